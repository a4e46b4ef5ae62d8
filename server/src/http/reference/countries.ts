import { getCountryDataList } from 'countries-list'

export type CountryRecord = { country: string; iso2: string; iso3: string }

/** The nationality list, by name, from the country data the countries-list package ships. */
export const countryList: CountryRecord[] = getCountryDataList()
  .map((c) => ({ country: c.name, iso2: c.iso2, iso3: c.iso3 }))
  .sort((a, b) => a.country.localeCompare(b.country, 'en'))
