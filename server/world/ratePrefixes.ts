// Which destination of the rates table a dialled number reaches: calling codes, the
// city and mobile prefixes we price apart, satellite networks. The longest prefix
// that starts the number wins. Names are rows of the client's built-in rates table,
// so the rate the service quotes is the one the Rates screen shows.
import { type RateEntry, Rates } from "../../src/data/rates.ts";

const MOBILE = " - Mobile/Special Services";

/** "Name: prefix prefix …"; a name ending in "*" is that country's mobile row. */
const PREFIXES = `
Afghanistan: 93
Afghanistan*: 937
Albania: 355
Albania*: 3556
Algeria: 213
Algeria*: 2135 2136 2137
American Samoa: 1684
Andorra: 376
Angola: 244
Angola*: 2449
Anguilla: 1264
Antarctica: 6721
Antigua & Barbuda: 1268
Antigua & Barbuda*: 12687
Argentina: 54
Argentina - Buenos Aires: 5411
Argentina*: 549
Armenia: 374
Aruba: 297
Aruba*: 2975 2976
Ascension Island: 247
Australia: 61
Australia*: 614
Austria: 43
Austria*: 4366 4367 4368
Azerbaijan: 994
Bahamas: 1242
Bahamas*: 12424
Bahrain: 973
Bangladesh: 880
Barbados: 1246
Barbados*: 12462
Belarus: 375
Belgium: 32
Belgium*: 324
Belgium - Mobile/Special Services BASE: 3248
Belgium - Mobile/Special Services Orange: 3249
Belize: 501
Belize*: 5016
Benin: 229
Bermuda: 1441
Bhutan: 975
Bolivia: 591
Bolivia - La Paz: 5912
Bolivia*: 5916 5917
Bosnia & Herzegovina: 387
Bosnia & Herzegovina*: 3876
Botswana: 267
Botswana*: 2677
Brazil: 55
Brazil - Sao Paulo: 5511
Brazil*: 55119 55219 55319 55619 55719 55819
British Virgin Islands: 1284
British Virgin Islands*: 12843 12844 12845
Brunei Darussalam: 673
Bulgaria: 359
Bulgaria*: 35987 35988 35989
Burkina Faso: 226
Burundi: 257
Cambodia: 855
Cambodia*: 8551 8559
Cameroon: 237
Cameroon*: 2376
Canada: 1204 1226 1236 1249 1250 1289 1306 1343 1365 1403 1416 1418 1431 1437 1438 1450 1506 1514 1519 1548 1579 1581 1587 1604 1613 1639 1647 1705 1709 1778 1780 1782 1807 1819 1825 1867 1873 1902 1905
Cape Verde: 238
Cayman Islands: 1345
Cayman Islands*: 13459
Central African Republic: 236
Chad: 235
Chile: 56
Chile - Santiago: 562
Chile*: 569
China: 86
Colombia: 57
Colombia - Bogota: 57601
Colombia - Cali: 57602
Colombia - Medellin: 57604
Colombia*: 573
Colombia - Mobile/Tigo: 5730
Colombia - Mobile/Comcel: 5731
Comoros: 269
Congo: 242
Congo, Dem. Rep.: 243
Congo, Dem. Rep.*: 2438 2439
Cook Islands: 682
Costa Rica: 506
Costa Rica*: 5066 5067 5068
Croatia: 385
Croatia*: 3859
Cuba: 53
Cyprus: 357
Czech Republic: 420
Czech Republic*: 4206 4207
Denmark: 45
Denmark*: 452 453
Diego Garcia: 246
Djibouti: 253
Dominica: 1767
Dominica*: 17672
Dominican Republic: 1809 1829 1849
Dominican Republic*: 18298 18498
Dominican Republic - Mobile/Claro: 18299 18499
East Timor: 670
East Timor*: 6707
Ecuador: 593
Ecuador - Quito: 5932
Ecuador - Guayaquil: 5934
Ecuador - Cuenca: 5937
Ecuador*: 5939
Ecuador - Mobile/Claro: 59399
Egypt: 20
Egypt*: 201
El Salvador: 503
El Salvador*: 5036 5037
Equatorial Guinea: 240
Eritrea: 291
Estonia: 372
Estonia*: 3725
Eswatini: 268
Ethiopia: 251
Ethiopia*: 2519
Falkland Islands: 500
Faroe Islands: 298
Fiji: 679
Fiji*: 6797 6799
Finland: 358
Finland*: 35840 35850
France: 33
France*: 336 337
French Guiana: 594
French Guiana*: 594694
French Polynesia: 689
French Polynesia*: 68987 68989
Gabon: 241
Gambia: 220
Georgia: 995
Germany: 49
Germany*: 4915 4916 4917
Ghana: 233
Ghana*: 2332 2335
Gibraltar: 350
Greece: 30
Greece*: 306
Greenland: 299
Grenada: 1473
Grenada*: 14734
Guadeloupe: 590
Guadeloupe*: 590690
Guam: 1671
Guatemala: 502
Guatemala - Guatemala City: 5022
Guatemala*: 5023 5024
Guatemala - Mobile/Tigo: 5025
Guinea: 224
Guinea-Bissau: 245
Guyana: 592
Guyana*: 5926
Haiti: 509
Haiti - Port-au-Prince: 5092
Haiti*: 5095
Haiti - Mobile/Digicel: 5093
Haiti - Mobile/Natcom: 5094
Honduras: 504
Honduras - Tegucigalpa: 5042
Honduras*: 5043 5048
Honduras - Mobile/Tigo: 5049
Hong Kong: 852
Hungary: 36
Hungary*: 3620 3630 3670
Iceland: 354
India: 91
Indonesia: 62
Indonesia*: 628
INMARSAT - 870: 870
INMARSAT - 871: 871
INMARSAT - 872: 872
INMARSAT - 873: 873
INMARSAT - 874: 874
International Networks: 882 883
Iran: 98
Iraq: 964
Ireland: 353
Ireland*: 3538
Iridium: 8816 8817
Israel: 972
Israel*: 9725
Italy: 39
Italy*: 393
Ivory Coast: 225
Ivory Coast*: 22501 22505 22507
Jamaica: 1876 1658
Jamaica*: 18763
Jamaica - Mobile/Digicel: 18768
Japan: 81
Japan*: 8170 8180 8190
Jordan: 962
Kazakhstan: 76 77
Kenya: 254
Kenya*: 2547
Kiribati: 686
Korea, North: 850
Korea, South: 82
Korea, South*: 8210
Kosovo: 383
Kuwait: 965
Kyrgyzstan: 996
Laos: 856
Latvia: 371
Lebanon: 961
Lesotho: 266
Liberia: 231
Liberia*: 2317 23188
Libya: 218
Liechtenstein: 423
Lithuania: 370
Lithuania*: 3706
Luxembourg: 352
Macau: 853
Madagascar: 261
Malawi: 265
Malawi*: 2658 2659
Malaysia: 60
Maldives: 960
Maldives*: 9607 9609
Mali: 223
Malta: 356
Marshall Islands: 692
Martinique: 596
Martinique*: 596696
Mauritania: 222
Mauritius: 230
Mauritius*: 2305
Mayotte: 262269 262639
Mexico: 52
Mexico - Mexico City: 5255
Mexico - Cities: 5233 5281
Mexico*: 521
Micronesia: 691
Moldova: 373
Monaco: 377
Mongolia: 976
Montenegro: 382
Montserrat: 1664
Morocco: 212
Morocco*: 2126 2127
Mozambique: 258
Mozambique*: 2588
Myanmar: 95
Myanmar*: 959
Namibia: 264
Namibia*: 2648
Nauru: 674
Nepal: 977
Nepal*: 9779
Netherlands: 31
Netherlands*: 316
Netherlands Antilles: 599
Netherlands Antilles*: 59995 59996
New Caledonia: 687
New Caledonia*: 6877 6878 6879
New Zealand: 64
New Zealand*: 642
Nicaragua: 505
Nicaragua - Managua: 5052
Nicaragua*: 5055
Nicaragua Movistar Mobile: 5057
Nicaragua Claro Mobile: 5058
Niger: 227
Nigeria: 234
Nigeria*: 2347 2348 2349
Niue: 683
Norfolk Island: 6723
North Macedonia: 389
Northern Mariana Islands: 1670
Norway: 47
Norway*: 474 479
Oman: 968
Pakistan: 92
Pakistan*: 923
Palau: 680
Palestine: 970
Palestine*: 97059
Panama: 507
Panama*: 5076
Papua New Guinea: 675
Papua New Guinea*: 6757
Paraguay: 595
Paraguay*: 5959
Peru: 51
Peru - Lima: 511
Peru*: 519
Philippines: 63
Philippines*: 639
Philippines - Mobile/Globe: 63917
Philippines - Mobile/Smart: 63918
Poland: 48
Poland*: 485 486 487 488
Portugal: 351
Portugal*: 3519
Puerto Rico: 1787 1939
Qatar: 974
Reunion: 262
Reunion*: 262692 262693
Romania: 40
Romania*: 407
Russia: 7
Russia*: 79
Rwanda: 250
Samoa: 685
San Marino: 378
Sao Tome & Principe: 239
Saudi Arabia: 966
Saudi Arabia*: 9665
Senegal: 221
Senegal*: 2217
Serbia: 381
Serbia*: 3816
Seychelles: 248
Sierra Leone: 232
Singapore: 65
Sint Maarten: 1721
Slovakia: 421
Slovakia*: 4219
Slovenia: 386
Solomon Islands: 677
Somalia: 252
South Africa: 27
South Africa*: 276 277 278
South Sudan: 211
Spain: 34
Spain*: 346 347
Sri Lanka: 94
Sri Lanka*: 947
St. Helena: 290
St. Kitts & Nevis: 1869
St. Kitts & Nevis*: 186976
St. Lucia: 1758
St. Lucia*: 17587
St. Pierre & Miquelon: 508
St. Vincent & Grenadines: 1784
St. Vincent & Grenadines*: 17844 17845
Sudan: 249
Suriname: 597
Suriname*: 5978
Sweden: 46
Sweden*: 467
Switzerland: 41
Switzerland*: 417
Syria: 963
Taiwan: 886
Taiwan*: 8869
Tajikistan: 992
Tanzania: 255
Tanzania*: 2556 2557
Thailand: 66
Thuraya: 88216
Togo: 228
Tokelau: 690
Tonga: 676
Trinidad & Tobago: 1868
Trinidad & Tobago*: 18683 18684 18687
Tunisia: 216
Tunisia*: 2162 2165 2169
Turkey: 90
Turkey*: 905
Turkmenistan: 993
Turks & Caicos Islands: 1649
Turks & Caicos Islands*: 16492 16493 16494
Tuvalu: 688
Uganda: 256
Uganda*: 2567
Ukraine: 380
Ukraine*: 3805 3806 3807 3809
United Arab Emirates: 971
United Arab Emirates*: 9715
United Kingdom: 44
United Kingdom*: 447
Uruguay: 598
Uruguay - Montevideo: 5982
Uruguay*: 5989
Uruguay - Mobile Movistar: 59893 59894
Uruguay - Mobile Ancel: 59898 59899
USA: 1
USA - Alaska: 1907
USA - Hawaii: 1808
US Virgin Islands: 1340
Uzbekistan: 998
Vanuatu: 678
Vatican City: 379 3906698
Venezuela: 58
Venezuela - Caracas: 58212
Venezuela*: 584
Vietnam: 84
Vietnam*: 843 847 848 849
Wallis & Futuna Islands: 681
Yemen: 967
Zambia: 260
Zambia*: 2609
Zimbabwe: 263
Zimbabwe*: 2637
Zimbabwe - Mobile/Netone: 26371
Zimbabwe - Mobile/Telecel: 26373
Zimbabwe - Mobile/Econet: 26377 26378
`;

/** Each prefix and the rates row it reaches. */
export const PREFIX_TABLE: ReadonlyMap<string, RateEntry> = (() => {
  const byName = new Map<string, RateEntry>();
  // A name held twice is priced by its first row.
  for (const rate of Rates) if (!byName.has(rate.Name)) byName.set(rate.Name, rate);
  const table = new Map<string, RateEntry>();
  for (const line of PREFIXES.trim().split("\n")) {
    const [label = "", codes = ""] = line.split(": ");
    const name = label.endsWith("*") ? `${label.slice(0, -1)}${MOBILE}`.slice(0, 40) : label;
    const rate = byName.get(name);
    if (!rate) throw new Error(`Rate prefixes: no rates row named "${name}"`);
    for (const code of codes.split(" ")) {
      if (table.has(code)) throw new Error(`Rate prefixes: ${code} given twice`);
      table.set(code, rate);
    }
  }
  return table;
})();

const LONGEST = Math.max(...[...PREFIX_TABLE.keys()].map((code) => code.length));

/**
 * The international digits of a number as a customer in the US dials it: "+", "011" or
 * "00" before the country code, or ten digits of a North American number. Blanks, dots,
 * dashes and brackets are allowed between digits. Null when it is no phone number.
 */
export function internationalDigits(number: string): string | null {
  const text = number.trim();
  if (text.length > 40 || !/^\+?[0-9(][0-9 ().-]*$/.test(text)) return null;
  let digits = text.replace(/[^0-9]/g, "");
  if (text.startsWith("+")) {
    // As written.
  } else if (digits.startsWith("011")) digits = digits.slice(3);
  else if (digits.startsWith("00")) digits = digits.slice(2);
  else if (/^[2-9]\d{9}$/.test(digits)) digits = `1${digits}`;
  return digits.length >= 7 && digits.length <= 15 ? digits : null;
}

/** The destination a number reaches, by the longest matching prefix, or null. */
export function destinationOf(number: string): RateEntry | null {
  const digits = internationalDigits(number);
  if (digits === null) return null;
  for (let length = Math.min(LONGEST, digits.length); length > 0; length--) {
    const rate = PREFIX_TABLE.get(digits.slice(0, length));
    if (rate) return rate;
  }
  return null;
}
