// Test helper: reads a multipart/mixed reply the way the phone's client does (parts by name).
export type ReadPart = { headers: Record<string, string>; body: string }

export type UpdateParts = { manifest: ReadPart; extensions?: ReadPart }

export function readMultipart(contentType: unknown, body: string): UpdateParts {
  const { manifest, extensions } = readParts(contentType, body)
  if (!manifest) throw new Error('a multipart reply without its manifest part')
  return { manifest, extensions }
}

/** Every part of a multipart/mixed reply by its name. */
export function readParts(contentType: unknown, body: string): Record<string, ReadPart> {
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(contentType ?? ''))?.[2]
  if (!boundary) throw new Error(`not a multipart reply: ${contentType}`)
  const sections = body.split(`--${boundary}`)
  if (sections.at(-1)?.trim() !== '--') throw new Error('multipart body does not end with its closing boundary')
  const parts: Record<string, ReadPart> = {}
  for (const section of sections.slice(1, -1)) {
    const text = section.replace(/^\r\n/, '').replace(/\r\n$/, '')
    const split = text.indexOf('\r\n\r\n')
    const headers = Object.fromEntries(
      text
        .slice(0, split)
        .split('\r\n')
        .map((l) => [l.slice(0, l.indexOf(':')).trim().toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
    )
    const name = /name="([^"]+)"/.exec(headers['content-disposition'] ?? '')?.[1]
    if (!name) throw new Error('a part without a name')
    parts[name] = { headers, body: text.slice(split + 4) }
  }
  return parts
}
