// Config plugin: what the ad network's iOS SDK asks of the app's project. Its pods come from
// the network's own pod repositories besides the public one, and its SKAdNetwork identifiers
// let the mediated networks attribute installs without the advertising identifier, which this
// app never asks for (no tracking prompt). The frameworks linkage it needs is set through
// expo-build-properties in the app config. Both lists live in ad_network_ios.json.
const { withInfoPlist, withPodfile } = require('expo/config-plugins');

const { podSources, skAdNetworkIdentifiers } = require('./ad_network_ios.json');

function addPodSources(podfile) {
  const missing = podSources.filter((url) => !podfile.includes(`source '${url}'`));
  if (missing.length === 0) return podfile;
  return `${missing.map((url) => `source '${url}'`).join('\n')}\n${podfile}`;
}

function addSkAdNetworkItems(plist) {
  const items = Array.isArray(plist.SKAdNetworkItems) ? [...plist.SKAdNetworkItems] : [];
  const known = new Set(items.map((item) => item.SKAdNetworkIdentifier));
  for (const id of skAdNetworkIdentifiers) {
    const identifier = `${id}.skadnetwork`;
    if (!known.has(identifier)) items.push({ SKAdNetworkIdentifier: identifier });
  }
  return { ...plist, SKAdNetworkItems: items };
}

const withIosAdNetwork = (config) => {
  const withSources = withPodfile(config, (mod) => {
    mod.modResults.contents = addPodSources(mod.modResults.contents);
    return mod;
  });
  return withInfoPlist(withSources, (mod) => {
    mod.modResults = addSkAdNetworkItems(mod.modResults);
    return mod;
  });
};

module.exports = withIosAdNetwork;
module.exports.addPodSources = addPodSources;
module.exports.addSkAdNetworkItems = addSkAdNetworkItems;
