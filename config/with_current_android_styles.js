// Config plugin: the generated Android theme without the bar colours that Android 15 and newer
// ignore. The app draws edge to edge on every version (edgeToEdgeEnabled), which makes both bars
// transparent at run time, so the theme's own colours only draw a lint warning.
const { withAndroidStyles } = require('expo/config-plugins');

const IGNORED = new Set(['android:statusBarColor', 'android:navigationBarColor']);

function withoutIgnoredBarColours(styles) {
  for (const style of styles.resources.style ?? []) {
    if (style.item) style.item = style.item.filter((item) => !IGNORED.has(item.$.name));
  }
  return styles;
}

module.exports = (config) =>
  withAndroidStyles(config, (next) => {
    next.modResults = withoutIgnoredBarColours(next.modResults);
    return next;
  });
module.exports.withoutIgnoredBarColours = withoutIgnoredBarColours;
