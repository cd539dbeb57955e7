export { FilteredCities } from './filtered_cities';
export { FilteredCity, FilteredCityReadError, type FilteredCityMembers } from './filtered_city';
export { cityTitle, countryName } from './city_title';
