// The built-in call-rates table: 372 destinations in the order the table has always been
// kept in (mostly alphabetical; the rates screen sorts it for display).
//
// Packed to keep the client small, and unpacked once when the module loads. Each row is
// its price per minute in ten-thousandths of a dollar followed by its name; "^" stands
// for the country of the row before it, "*" for " - Mobile/Special Services". Names are
// held to 40 characters, cut where the 40th character falls.

/** One destination and its price per minute in US dollars. */
export interface RateEntry {
  Name: string;
  PPM: number;
}

const MOBILE = " - Mobile/Special Services";
const MAX_NAME = 40;

const PACKED = [
  "3425Afghanistan|5236^*|1245Albania|4512^*|1386Algeria|5618^*|1025American Samoa|1542Angola|1821^*|19000Antarctica|2276Antigua & Barbuda|3175^*|400Argentina|300^ - Buenos Aires|1500^*|1322Armenia|1744Aruba|2693^*|12500Ascension Island|290Australia|861^*|339Austria|1729^*|2041Azerbaijan",
  "994Bahamas|1886^*|496Bangladesh|1831Barbados|2872^*|3388Belarus|322Belgium|2294^*|2294^ - Mobile/Special Services BASE|2467^ - Mobile/Special Services Orange|2488Belize|3319^*|2573Benin|849Bermuda|1265Bhutan|1125Bolivia|985^ - La Paz|1598^*|1788Bosnia & Herzegovina|4327^*|1211Botswana|3344^*|415Brazil|325^ - Sao Paulo|998^*|1986British Virgin Islands|2855^*|643Brunei Darussalam|651Bulgaria|3562^*|3764Burundi",
  "1133Cambodia|1219^*|3328Cameroon|3619^*|190Canada|1649Cayman Islands|2566^*|5125Central African Republic|5244Chad|389Chile|295^ - Santiago|955^*|225China|450Colombia|369^ - Bogota|369^ - Cali|369^ - Medellin|585^*|585^ - Mobile/Comcel|625^ - Mobile/Tigo|6418Comoros|4865Congo|4579^, Dem. Rep.|5311^*|11200Cook Islands|715Costa Rica|1149^*|728Croatia|3316^*|9856Cuba|418Cyprus|418Czech Republic|1837^*",
  "333Denmark|1188^*|14800Diego Garcia|4417Djibouti|2354Dominica|3196^*|969^n Republic|869^ - Santo Domingo|1789^*|1789^ - Mobile/Claro",
  "11800East Timor|12600^*|1198Ecuador|1028^ - Cuenca|999^ - Guayaquil|999^ - Quito|2266^*|2266^ - Mobile/Claro|1395Egypt|1544^*|1542El Salvador|2023^*|4289Equatorial Guinea|4823Eritrea|566Estonia|4217^*|500ETB|2815Ethiopia|3021^*",
  "13500Falkland Islands|3817Fiji|4226^*|644Finland|2589^*|297France|1536^*|1279French Guiana|4364^*|2684French Polynesia|2684^*",
  "1422Georgia|286Germany|1654^*|2876Ghana|3052^*|392Greece|1891^*|2359Grenada|3089^*|1157Guadeloupe|4391^*|586Guam|1569Guatemala|1469^ - Guatemala City|1869^*|1969^ - Mobile/Tigo|6981Guinea-Bissau|3357Guyana|3724^*",
  "3213Haiti|3013^ - Port-au-Prince|3913^*|3913^ - Mobile/Digicel|4113^ - Mobile/Natcom|1931Honduras|1731^ - Tegucigalpa|2462^*|2562^ - Mobile/Tigo|245Hong Kong|453Hungary|2237^*",
  "299India|687Indonesia|988^*|48500INMARSAT - 870|79500^ - 871|79500^ - 872|79500^ - 873|79500^ - 874|143000International Networks|1743Iran|1689Iraq|351Ireland|1842^*|94500Iridium|419Israel|1139^*|339Italy|2145^*|3962Ivory Coast|4415^*",
  "1982Jamaica|3325^*|3325^ - Mobile/Digicel|413Japan|1228^*|1636Jordan",
  "1397Kazakhstan|1891Kenya|2125^*|10800Kiribati|13600Korea, North|334Korea, South|692^*|1921Kosovo|1126Kuwait",
  "1318Laos|1855Lebanon|4000Liberia|4236^*|2311Libya|916Lithuania|2833^*",
  "949Macau|6214Madagascar|2988Malawi|3564^*|364Malaysia|8917Maldives|9133^*|4612Marshall Islands|1165Martinique|4528^*|1538Mauritius|2276^*|3524Mayotte|399Mexico|799^ - Rural|299^ - Cities|249^ - Mexico City|599^*|7422Micronesia|2286Moldova|642Mongolia|2941Montserrat|1089Morocco|5227^*|1741Mozambique|2118^*|2869Myanmar|3325^*",
  "1389Namibia|2731^*|14200Nauru|1998Nepal|2188^*|334Netherlands|1987^*|1619^ Antilles|2537^*|3264New Caledonia|3422^*|365New Zealand|1496^*|2148Nicaragua|1948^ - Managua|2731^*|2731^ Claro Mobile|2831Nicaragua Movistar Mobile|3612Niger|1456^ia|1686^*|19300Niue|16400Norfolk Island|352Norway|1321^*",
  "1279Pakistan|1444^*|6315Palau|2117Palestine|3289^*|695Panama|1815^*|10200Papua New Guinea|11600^*|998Paraguay|1234^*|389Peru|289^ - Lima|1023^*|1250Philippines|1785^*|1785^ - Mobile/Globe|1845^ - Mobile/Smart|332Poland|1597^*|369Portugal|2145^*|245Puerto Rico",
  "1137Reunion|4672^*|545Romania|2861^*|679Russia|2113^*|3167Rwanda",
  "5541Samoa|873San Marino|14600Sao Tome & Principe|1539Saudi Arabia|1878^*|3789Senegal|4263^*|1611Serbia|3859^*|3612Seychelles|4382Sierra Leone|212Singapore|503Slovakia|2568^*|12300Solomon Islands|11500Somalia|552South Africa|2147^*|5813South Sudan|298Spain|1421^*|1688Sri Lanka|1822^*|2361St. Kitts & Nevis|3261^*|2486St. Lucia|3354^*|3815St. Pierre & Miquelon|2433St. Vincent & Grenadines|3319^*|3398Sudan|2847Suriname|3176^*|318Sweden|1255^*|355Switzerland|4297^*|3189Syria",
  "336Taiwan|1145^*|2844Tanzania|3126^*|386Thailand|29500Thuraya|5124Tonga|1587Trinidad & Tobago|2476^*|2812Tunisia|6523^*|612Turkey|2634^*|1824Turkmenistan|2231Turks & Caicos Islands|3158^*|15200Tuvalu",
  "2687Uganda|3011^*|1477Ukraine|2925^*|1852United Arab Emirates|2437^*|279United Kingdom|1194^*|1045Uruguay|945^ - Montevideo|2487^*|2487^ - Mobile Ancel|2587^ - Mobile Movistar|190USA|595^ - Alaska|395^ - Hawaii",
  "11200Vanuatu|412Vatican City|538Venezuela|438^ - Caracas|2298^*|996Vietnam|1151^*",
  "16700Wallis & Futuna Islands",
  "1933Yemen",
  "3612Zambia|3787^*|2689Zimbabwe|3820^ - Mobile/Econet|5000^ - Mobile/Econet|4163^ - Mobile/Netone|4363^ - Mobile/Telecel|4363^*",
].join("|");

export function unpack(packed: string): RateEntry[] {
  const rows: RateEntry[] = [];
  let country = "";
  for (const item of packed.split("|")) {
    const match = /^(\d+)(.*)$/.exec(item);
    if (!match) continue;
    let name = match[2] ?? "";
    if (name.startsWith("^")) name = country + name.slice(1);
    if (name.endsWith("*")) name = name.slice(0, -1) + MOBILE;
    name = name.slice(0, MAX_NAME);
    country = name.split(" - ")[0] ?? name;
    rows.push({ Name: name, PPM: Number(match[1]) / 10000 });
  }
  return rows;
}

export const Rates: readonly RateEntry[] = unpack(PACKED);
