export { FilteredCities } from './filtered_cities';
export { FilteredCity, FilteredCityReadError, type FilteredCityMembers } from './filtered_city';
export { cityTitle, countryName, shownName } from './city_title';
