// A phone starts the app in the foreground; the preset's stand-in for the app state has no
// state at all. (The browser preset runs the real react-native-web module instead.)
require('react-native').AppState.currentState = 'active';
