// Config plugin: the app owns its Android network security config. A library may declare its
// own in its manifest (the ad network's permits plain HTTP to every host), and the manifest
// merger would hand it to the app; `tools:replace` keeps the app's. Release builds refuse plain
// HTTP everywhere; debug builds, through a file of the same name in the debug resources,
// allow it to the development machine only, where the demo service and the bundler listen.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { DEMO_HOSTS_DEFAULT } = require('./build_config');

const NAME = 'skyloom_network_security';
const ATTRIBUTE = 'android:networkSecurityConfig';

const RELEASE_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;

function debugXml(hosts) {
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
</network-security-config>
`;
}

/** The development machine as a debug build reaches it: emulator, loopback, configured host. */
function debugHosts(config) {
  const configured = config.extra?.demoOrigins?.android;
  const hosts = [DEMO_HOSTS_DEFAULT.android, '127.0.0.1', 'localhost'];
  if (configured) hosts.push(new URL(configured).hostname);
  return [...new Set(hosts)];
}

function ownNetworkSecurityConfig(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$[ATTRIBUTE] = `@xml/${NAME}`;
  const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
  if (!replaced.includes(ATTRIBUTE)) replaced.push(ATTRIBUTE);
  application.$['tools:replace'] = replaced.join(',');
  return manifest;
}

const withNetworkSecurity = (config) => {
  const next = withAndroidManifest(config, (mod) => {
    mod.modResults = ownNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  return withDangerousMod(next, [
    'android',
    (mod) => {
      const src = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [set, xml] of [
        ['main', RELEASE_XML],
        ['debug', debugXml(debugHosts(mod))],
      ]) {
        const dir = join(src, set, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${NAME}.xml`), xml);
      }
      return mod;
    },
  ]);
};

module.exports = withNetworkSecurity;
module.exports.debugHosts = debugHosts;
