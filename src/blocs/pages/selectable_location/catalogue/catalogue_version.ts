// Written by scripts/build_catalogue.mjs with the catalogue; changes whenever its inputs do.
import built from '../../../../../assets/cities_countries_states.version.json';

/** The version of the catalogue bundled with this build. */
export const CATALOGUE_VERSION: number = built.version;
