import texts from '../locales/ES_ES.json';

// Its own module, so that the bundler can leave it out of the first download: English readers
// never fetch it.
export default texts;
