import { es } from 'date-fns/locale/es';

import texts from '../locales/ES_ES.json';

// Its own module, so that the bundler can leave it out of the first download: English readers
// never fetch it, nor the Spanish names of days and months that come with it.
export default texts;

export const dateWords = es;
