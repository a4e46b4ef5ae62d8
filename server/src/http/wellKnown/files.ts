import type { Config } from '../../config'

/** The only paths of our host that open the app: short tournament links. */
export const APP_LINK_PATHS = ['/l/*']

/** Android's statement that the app signed with these certificates may open our links; null when unset. */
export function assetLinks(phones: Config['phones']) {
  if (!phones.androidCertFingerprints.length) return null
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: phones.androidPackage,
        sha256_cert_fingerprints: phones.androidCertFingerprints,
      },
    },
  ]
}

/** Apple's list of apps that may open our links (iOS 13+ components, older paths); null without a team id. */
export function appleAppSiteAssociation(phones: Config['phones']) {
  if (!phones.iosTeamId) return null
  const appId = `${phones.iosTeamId}.${phones.iosBundleId}`
  return {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [appId],
          appID: appId,
          components: APP_LINK_PATHS.map((p) => ({ '/': p })),
          paths: APP_LINK_PATHS,
        },
      ],
    },
  }
}
