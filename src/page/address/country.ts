// The country table every address takes its country code from. The codes are the
// two-letter country codes the server knows, with its own three exceptions: the
// picker's first entry carries "NO" although it is no country, Czech Republic is "CS"
// and Palestine "BL". The same entries ship as country.json beside the page.

export interface CountryEntry {
  name: string;
  value: string;
  code: string;
  parent: string;
}

/** The picker's "nothing chosen yet" entry; its code is Norway's, so it is told apart by its value. */
export const PLEASE_SELECT: CountryEntry = {
  name: 'Please select',
  value: 'Please select',
  code: 'NO',
  parent: '0',
};

const COUNTRIES: [string, string][] = [
  ['Afghanistan', 'AF'],
  ['Albania', 'AL'],
  ['Algeria', 'DZ'],
  ['Angola', 'AO'],
  ['Argentina', 'AR'],
  ['Armenia', 'AM'],
  ['Australia', 'AU'],
  ['Austria', 'AT'],
  ['Azerbaijan', 'AZ'],
  ['Bahrain', 'BH'],
  ['Bangladesh', 'BD'],
  ['Barbados', 'BB'],
  ['Belarus', 'BY'],
  ['Belgium', 'BE'],
  ['Belize', 'BZ'],
  ['Benin', 'BJ'],
  ['Bolivia', 'BO'],
  ['Botswana', 'BW'],
  ['Brazil', 'BR'],
  ['Brunei', 'BN'],
  ['Bulgaria', 'BG'],
  ['Burkina Faso', 'BF'],
  ['Burundi', 'BI'],
  ['Cambodia', 'KH'],
  ['Cameroon', 'CM'],
  ['Canada', 'CA'],
  ['Chad', 'TD'],
  ['Chile', 'CL'],
  ['Colombia', 'CO'],
  ['Costa Rica', 'CR'],
  ['Cuba', 'CU'],
  ['Cyprus', 'CY'],
  ['Czech Republic', 'CS'],
  ['Denmark', 'DK'],
  ['Djibouti', 'DJ'],
  ['Dominican Republic', 'DO'],
  ['Ecuador', 'EC'],
  ['Egypt', 'EG'],
  ['Estonia', 'EE'],
  ['Ethiopia', 'ET'],
  ['Fiji', 'FJ'],
  ['Finland', 'FI'],
  ['France', 'FR'],
  ['Gabon', 'GA'],
  ['Gambia', 'GM'],
  ['Georgia', 'GE'],
  ['Germany', 'DE'],
  ['Ghana', 'GH'],
  ['Gibraltar', 'GI'],
  ['Greece', 'GR'],
  ['Grenada', 'GD'],
  ['Guatemala', 'GT'],
  ['Guinea', 'GN'],
  ['Guyana', 'GY'],
  ['Guyane Francaise', 'GF'],
  ['Haiti', 'HT'],
  ['Honduras', 'HN'],
  ['Hungary', 'HU'],
  ['Iceland', 'IS'],
  ['India', 'IN'],
  ['Indonesia', 'ID'],
  ['Iran', 'IR'],
  ['Iraq', 'IQ'],
  ['Ireland', 'IE'],
  ['Israel', 'IL'],
  ['Italy', 'IT'],
  ['Jamaica', 'JM'],
  ['Japan', 'JP'],
  ['Jordan', 'JO'],
  ['Kazakhstan', 'KZ'],
  ['Kenya', 'KE'],
  ['Korea', 'KR'],
  ['Kuwait', 'KW'],
  ['Laos', 'LA'],
  ['Latvia', 'LV'],
  ['Lebanon', 'LB'],
  ['Lesotho', 'LS'],
  ['Liberia', 'LR'],
  ['Liechtenstein', 'LI'],
  ['Lithuania', 'LT'],
  ['Luxembourg', 'LU'],
  ['Madagascar', 'MG'],
  ['Malawi', 'MW'],
  ['Malaysia', 'MY'],
  ['Maldives', 'MV'],
  ['Mali', 'ML'],
  ['Malta', 'MT'],
  ['Mauritius', 'MU'],
  ['Mexico', 'MX'],
  ['Moldova', 'MD'],
  ['Monaco', 'MC'],
  ['Mongolia', 'MN'],
  ['Morocco', 'MA'],
  ['Mozambique', 'MZ'],
  ['Myanmar', 'MM'],
  ['Namibia', 'NA'],
  ['Nepal', 'NP'],
  ['Netherlands', 'NL'],
  ['New Zealand', 'NZ'],
  ['Nicaragua', 'NI'],
  ['Niger', 'NE'],
  ['Nigeria', 'NG'],
  ['North Korea', 'KP'],
  ['Norway', 'NO'],
  ['Oman', 'OM'],
  ['Pakistan', 'PK'],
  ['Palestine', 'BL'],
  ['Panama', 'PA'],
  ['Papua New Guinea', 'PG'],
  ['Paraguay', 'PY'],
  ['Peru', 'PE'],
  ['Philippines', 'PH'],
  ['Poland', 'PL'],
  ['Portugal', 'PT'],
  ['Puerto Rico', 'PR'],
  ['Qatar', 'QA'],
  ['Romania', 'RO'],
  ['Russia', 'RU'],
  ['Saint Lucia', 'LC'],
  ['Salvador', 'SV'],
  ['San Marino', 'SM'],
  ['Saudi Arabia', 'SA'],
  ['Senegal', 'SN'],
  ['Seychelles', 'SC'],
  ['Sierra Leone', 'SL'],
  ['Singapore', 'SG'],
  ['Slovakia', 'SK'],
  ['Slovenia', 'SI'],
  ['Solomon Islands', 'SB'],
  ['Somalia', 'SO'],
  ['South Africa', 'ZA'],
  ['Spain', 'ES'],
  ['Sri Lanka', 'LK'],
  ['Sudan', 'SD'],
  ['Suriname', 'SR'],
  ['Swaziland', 'SZ'],
  ['Sweden', 'SE'],
  ['Switzerland', 'CH'],
  ['Syria', 'SY'],
  ['Tajikistan', 'TJ'],
  ['Tanzania', 'TZ'],
  ['Thailand', 'TH'],
  ['The Cook Islands', 'CK'],
  ['The Democratic Republic of Sao Tome and Principe', 'ST'],
  ['Togo', 'TG'],
  ['Tonga', 'TO'],
  ['Trinidad and Tobago', 'TT'],
  ['Tunisia', 'TN'],
  ['Turkey', 'TR'],
  ['Turkmenistan', 'TM'],
  ['Uganda', 'UG'],
  ['Ukraine', 'UA'],
  ['United Kingdom', 'GB'],
  ['United States', 'US'],
  ['Uruguay', 'UY'],
  ['Uzbekistan', 'UZ'],
  ['Venezuela', 'VE'],
  ['Vietnam', 'VN'],
  ['Yemen', 'YE'],
  ['Zambia', 'ZM'],
  ['Zimbabwe', 'ZW'],
];

/** The 162 entries in picker order: the "Please select" entry, then the countries by name. */
export const countryList: readonly CountryEntry[] = Object.freeze([
  PLEASE_SELECT,
  ...COUNTRIES.map(([name, code]) => ({ name, value: name, code, parent: '0' })),
]);

/**
 * The country of a code, for showing an address. The "Please select" entry is no
 * country, so "NO" is Norway; a code of no country gives nothing.
 */
export function countryOfCode(code: unknown): CountryEntry | undefined {
  if (typeof code !== 'string') return undefined;
  return countryList.find((entry) => entry !== PLEASE_SELECT && entry.code === code);
}

/** The name shown for an address's country, or "" when the code names no country. */
export function convertCountry(code: unknown): string {
  return countryOfCode(code)?.name ?? '';
}

/** The entry the picker gave by its value (values are unique); undefined for a value of no entry. */
export function entryOfValue(value: unknown): CountryEntry | undefined {
  return countryList.find((entry) => entry.value === value);
}
