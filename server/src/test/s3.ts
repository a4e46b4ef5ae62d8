import path from 'node:path'
// s3rver ships no types; it is an S3 look-alike that keeps its objects in a folder
// @ts-expect-error no declaration file
import S3rver from 's3rver'

/** `folder` holds a folder per bucket, a file per object. */
export type LocalS3 = { endpoint: string; folder: string; close(): Promise<void> }

/** An S3 look-alike on loopback with the bucket "pictures", keeping its objects under `dir`. */
export async function startLocalS3(dir: string): Promise<LocalS3> {
  const folder = path.join(dir, 's3')
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: folder,
    configureBuckets: [{ name: 'pictures' }],
  }) as { run(): Promise<{ port: number }>; close(): Promise<void> }
  const { port } = await s3.run()
  return { endpoint: `http://127.0.0.1:${port}`, folder, close: () => s3.close() }
}
