// The addresses the local Places stand-in knows: the street addresses of well-known public places
// across England, Scotland, Wales and Northern Ireland, in the shape the Places web service gives
// them. A few have a street number; most are a named building or just a street, as many UK
// addresses are; two have no coordinates, as some real places come back.

export interface AddressComponentRecord {
  readonly long_name: string;
  readonly short_name: string;
  readonly types: readonly string[];
}

export interface PlaceRecord {
  readonly place_id: string;
  readonly formatted_address: string;
  readonly address_components: readonly AddressComponentRecord[];
  readonly geometry?: { readonly location: { readonly lat: number; readonly lng: number } };
}

type Nation = 'England' | 'Scotland' | 'Wales' | 'Northern Ireland';

interface Entry {
  readonly id: string;
  /** A named building, written before the street as the service does. */
  readonly premise?: string;
  readonly number?: string;
  readonly route: string;
  /** The village or district, where it is not the post town itself. */
  readonly locality?: string;
  readonly town: string;
  readonly county: string;
  readonly nation: Nation;
  readonly postcode: string;
  /** Latitude and longitude; left out for the places that come back without geometry. */
  readonly at?: readonly [number, number];
}

const shortWords: Readonly<Record<string, string>> = {
  Avenue: 'Ave',
  Drive: 'Dr',
  Lane: 'Ln',
  Place: 'Pl',
  Road: 'Rd',
  Square: 'Sq',
  Street: 'St',
};

function shortRoute(route: string): string {
  return route
    .split(' ')
    .map((word) => shortWords[word] ?? word)
    .join(' ');
}

function component(longName: string, types: readonly string[], shortName = longName) {
  return { long_name: longName, short_name: shortName, types };
}

function place(entry: Entry): PlaceRecord {
  const street = entry.number ? `${entry.number} ${entry.route}` : entry.route;
  const segments = [
    ...(entry.premise ? [entry.premise] : []),
    street,
    ...(entry.locality ? [entry.locality] : []),
    `${entry.town} ${entry.postcode}`,
    'UK',
  ];
  const components: AddressComponentRecord[] = [
    ...(entry.number ? [component(entry.number, ['street_number'])] : []),
    ...(entry.premise ? [component(entry.premise, ['premise'])] : []),
    component(entry.route, ['route'], shortRoute(entry.route)),
    component(entry.locality ?? entry.town, ['locality', 'political']),
    component(entry.town, ['postal_town']),
    component(entry.county, ['administrative_area_level_2', 'political']),
    component(entry.nation, ['administrative_area_level_1', 'political']),
    component('United Kingdom', ['country', 'political'], 'GB'),
    component(entry.postcode, ['postal_code']),
  ];
  return {
    place_id: `zpl_${entry.id}`,
    formatted_address: segments.join(', '),
    address_components: components,
    ...(entry.at ? { geometry: { location: { lat: entry.at[0], lng: entry.at[1] } } } : {}),
  };
}

// One line per place reads as a table; prettier would spread each over a dozen lines.
// prettier-ignore
const entries: readonly Entry[] = [
  // England
  { id: 'lon_downing_st_10', number: '10', route: 'Downing Street', town: 'London', county: 'Greater London', nation: 'England', postcode: 'SW1A 2AA', at: [51.50344, -0.12767] },
  { id: 'lon_british_museum', premise: 'British Museum', route: 'Great Russell Street', town: 'London', county: 'Greater London', nation: 'England', postcode: 'WC1B 3DG', at: [51.5194, -0.12697] },
  { id: 'lon_baker_st_221b', number: '221B', route: 'Baker Street', town: 'London', county: 'Greater London', nation: 'England', postcode: 'NW1 6XE', at: [51.52377, -0.15856] },
  { id: 'lon_royal_albert_hall', premise: 'Royal Albert Hall', route: 'Kensington Gore', town: 'London', county: 'Greater London', nation: 'England', postcode: 'SW7 2AP', at: [51.50095, -0.17744] },
  { id: 'lon_tate_modern', premise: 'Tate Modern', route: 'Bankside', town: 'London', county: 'Greater London', nation: 'England', postcode: 'SE1 9TG', at: [51.50759, -0.09935] },
  { id: 'lon_st_mary_axe_30', number: '30', route: 'St Mary Axe', town: 'London', county: 'Greater London', nation: 'England', postcode: 'EC3A 8BF', at: [51.51448, -0.08034] },
  { id: 'lon_doughty_st_48', number: '48', route: 'Doughty Street', town: 'London', county: 'Greater London', nation: 'England', postcode: 'WC1N 2LX', at: [51.52384, -0.11637] },
  { id: 'lon_maresfield_gdns_20', number: '20', route: 'Maresfield Gardens', town: 'London', county: 'Greater London', nation: 'England', postcode: 'NW3 5SX', at: [51.54746, -0.17806] },
  { id: 'man_old_trafford', premise: 'Old Trafford', route: 'Sir Matt Busby Way', locality: 'Stretford', town: 'Manchester', county: 'Greater Manchester', nation: 'England', postcode: 'M16 0RA', at: [53.46308, -2.29139] },
  { id: 'man_central_library', premise: 'Central Library', route: "St Peter's Square", town: 'Manchester', county: 'Greater Manchester', nation: 'England', postcode: 'M2 5PD', at: [53.47824, -2.24461] },
  { id: 'bham_library', premise: 'Library of Birmingham', route: 'Broad Street', town: 'Birmingham', county: 'West Midlands', nation: 'England', postcode: 'B1 2ND', at: [52.47961, -1.90834] },
  { id: 'bri_bridge_rd', route: 'Bridge Road', locality: 'Leigh Woods', town: 'Bristol', county: 'North Somerset', nation: 'England', postcode: 'BS8 3PA', at: [51.45484, -2.62794] },
  { id: 'bri_ss_great_britain', premise: 'SS Great Britain', route: 'Gas Ferry Road', town: 'Bristol', county: 'City of Bristol', nation: 'England', postcode: 'BS1 6TY', at: [51.44914, -2.60863] },
  { id: 'liv_royal_liver_building', premise: 'Royal Liver Building', route: 'Pier Head', town: 'Liverpool', county: 'Merseyside', nation: 'England', postcode: 'L3 1HU', at: [53.40588, -2.99585] },
  { id: 'liv_mathew_st_10', number: '10', route: 'Mathew Street', town: 'Liverpool', county: 'Merseyside', nation: 'England', postcode: 'L2 6RE', at: [53.40641, -2.98777] },
  { id: 'lds_town_hall', premise: 'Leeds Town Hall', route: 'The Headrow', town: 'Leeds', county: 'West Yorkshire', nation: 'England', postcode: 'LS1 3AD', at: [53.80001, -1.54918] },
  { id: 'yrk_minster', premise: 'York Minster', route: 'Deangate', town: 'York', county: 'North Yorkshire', nation: 'England', postcode: 'YO1 7HH', at: [53.96233, -1.08194] },
  { id: 'bth_roman_baths', premise: 'The Roman Baths', route: 'Stall Street', town: 'Bath', county: 'Somerset', nation: 'England', postcode: 'BA1 1LZ', at: [51.38111, -2.35946] },
  { id: 'oxf_bodleian', premise: 'Bodleian Library', route: 'Broad Street', town: 'Oxford', county: 'Oxfordshire', nation: 'England', postcode: 'OX1 3BG', at: [51.75399, -1.25447] },
  { id: 'oxf_university_church', premise: 'University Church of St Mary the Virgin', route: 'High Street', town: 'Oxford', county: 'Oxfordshire', nation: 'England', postcode: 'OX1 4BJ', at: [51.75275, -1.25376] },
  { id: 'cam_kings_college', premise: "King's College", route: "King's Parade", town: 'Cambridge', county: 'Cambridgeshire', nation: 'England', postcode: 'CB2 1ST', at: [52.20426, 0.11671] },
  { id: 'cam_fitzwilliam', premise: 'The Fitzwilliam Museum', route: 'Trumpington Street', town: 'Cambridge', county: 'Cambridgeshire', nation: 'England', postcode: 'CB2 1RB', at: [52.20029, 0.11966] },
  { id: 'ncl_st_james_park', premise: "St James' Park", route: 'Strawberry Place', town: 'Newcastle upon Tyne', county: 'Tyne and Wear', nation: 'England', postcode: 'NE1 4ST', at: [54.97556, -1.62167] },
  { id: 'btn_royal_pavilion', premise: 'Royal Pavilion', route: 'Pavilion Buildings', town: 'Brighton', county: 'East Sussex', nation: 'England', postcode: 'BN1 1EE', at: [50.82249, -0.13717] },
  { id: 'not_lenton_rd', route: 'Lenton Road', town: 'Nottingham', county: 'Nottinghamshire', nation: 'England', postcode: 'NG1 6EL', at: [52.94951, -1.15422] },
  { id: 'shf_town_hall', premise: 'Sheffield Town Hall', route: 'Pinstone Street', town: 'Sheffield', county: 'South Yorkshire', nation: 'England', postcode: 'S1 2HH', at: [53.38069, -1.47008] },
  { id: 'win_guildhall', premise: 'Winchester Guildhall', route: 'High Street', town: 'Winchester', county: 'Hampshire', nation: 'England', postcode: 'SO23 9GH', at: [51.06117, -1.31051] },
  { id: 'sua_henley_st', route: 'Henley Street', town: 'Stratford-upon-Avon', county: 'Warwickshire', nation: 'England', postcode: 'CV37 6QW', at: [52.19426, -1.70797] },
  { id: 'cnt_the_precincts_11', number: '11', route: 'The Precincts', town: 'Canterbury', county: 'Kent', nation: 'England', postcode: 'CT1 2EH', at: [51.27983, 1.08284] },
  { id: 'par_eden_project', premise: 'Eden Project', route: 'Bodelva', town: 'Par', county: 'Cornwall', nation: 'England', postcode: 'PL24 2SG', at: [50.36196, -4.74469] },
  { id: 'dhm_the_college', route: 'The College', town: 'Durham', county: 'County Durham', nation: 'England', postcode: 'DH1 3EH', at: [54.77346, -1.57627] },
  { id: 'exe_the_cloisters_1', number: '1', route: 'The Cloisters', town: 'Exeter', county: 'Devon', nation: 'England', postcode: 'EX1 1HS', at: [50.7225, -3.52965] },
  { id: 'kgy_bronte_parsonage', premise: 'Brontë Parsonage Museum', route: 'Church Street', locality: 'Haworth', town: 'Keighley', county: 'West Yorkshire', nation: 'England', postcode: 'BD22 8DR', at: [53.83021, -1.95803] },
  { id: 'alt_jane_austens_house', premise: "Jane Austen's House", route: 'Winchester Road', locality: 'Chawton', town: 'Alton', county: 'Hampshire', nation: 'England', postcode: 'GU34 1SD', at: [51.1329, -0.98833] },
  { id: 'nrw_the_forum', premise: 'The Forum', route: 'Millennium Plain', town: 'Norwich', county: 'Norfolk', nation: 'England', postcode: 'NR2 1TF', at: [52.6282, 1.29163] },
  // Scotland
  { id: 'edi_st_giles', premise: "St Giles' Cathedral", route: 'High Street', town: 'Edinburgh', county: 'City of Edinburgh', nation: 'Scotland', postcode: 'EH1 1RE', at: [55.94948, -3.19082] },
  { id: 'edi_castlehill', route: 'Castlehill', town: 'Edinburgh', county: 'City of Edinburgh', nation: 'Scotland', postcode: 'EH1 2NG', at: [55.94861, -3.1998] },
  { id: 'edi_princes_st_1', number: '1', route: 'Princes Street', town: 'Edinburgh', county: 'City of Edinburgh', nation: 'Scotland', postcode: 'EH2 2EQ', at: [55.95324, -3.18934] },
  { id: 'edi_scottish_parliament', premise: 'Scottish Parliament', route: 'Horse Wynd', town: 'Edinburgh', county: 'City of Edinburgh', nation: 'Scotland', postcode: 'EH99 1SP', at: [55.95202, -3.17502] },
  { id: 'gla_kelvingrove', premise: 'Kelvingrove Art Gallery and Museum', route: 'Argyle Street', town: 'Glasgow', county: 'Glasgow City', nation: 'Scotland', postcode: 'G3 8AG', at: [55.86857, -4.29063] },
  { id: 'gla_castle_st_3', number: '3', route: 'Castle Street', town: 'Glasgow', county: 'Glasgow City', nation: 'Scotland', postcode: 'G4 0RH' },
  { id: 'gla_central_station', premise: 'Glasgow Central Station', route: 'Gordon Street', town: 'Glasgow', county: 'Glasgow City', nation: 'Scotland', postcode: 'G1 3SL', at: [55.8591, -4.25797] },
  { id: 'abd_marischal_college', premise: 'Marischal College', route: 'Broad Street', town: 'Aberdeen', county: 'Aberdeen City', nation: 'Scotland', postcode: 'AB10 1AB', at: [57.14962, -2.0973] },
  { id: 'dnd_riverside_esplanade_1', number: '1', route: 'Riverside Esplanade', town: 'Dundee', county: 'Dundee City', nation: 'Scotland', postcode: 'DD1 4EZ', at: [56.45757, -2.96692] },
  { id: 'stg_castle_wynd', route: 'Castle Wynd', town: 'Stirling', county: 'Stirling', nation: 'Scotland', postcode: 'FK8 1EJ', at: [56.12372, -3.94699] },
  { id: 'inv_eden_court', premise: 'Eden Court Theatre', route: 'Bishops Road', town: 'Inverness', county: 'Highland', nation: 'Scotland', postcode: 'IV3 5SA', at: [57.4741, -4.2308] },
  // Wales
  { id: 'cdf_castle', premise: 'Cardiff Castle', route: 'Castle Street', town: 'Cardiff', county: 'Cardiff', nation: 'Wales', postcode: 'CF10 3RB', at: [51.48219, -3.18113] },
  { id: 'cdf_principality_stadium', premise: 'Principality Stadium', route: 'Westgate Street', town: 'Cardiff', county: 'Cardiff', nation: 'Wales', postcode: 'CF10 1NS', at: [51.4782, -3.18258] },
  { id: 'cdf_millennium_centre', premise: 'Wales Millennium Centre', route: 'Bute Place', town: 'Cardiff', county: 'Cardiff', nation: 'Wales', postcode: 'CF10 5AL', at: [51.465, -3.16349] },
  { id: 'swa_cwmdonkin_dr_5', number: '5', route: 'Cwmdonkin Drive', locality: 'Uplands', town: 'Swansea', county: 'Swansea', nation: 'Wales', postcode: 'SA2 0RA', at: [51.61995, -3.97812] },
  { id: 'swa_dylan_thomas_centre', premise: 'Dylan Thomas Centre', route: 'Somerset Place', town: 'Swansea', county: 'Swansea', nation: 'Wales', postcode: 'SA1 1RR', at: [51.62046, -3.93776] },
  { id: 'cwy_rose_hill_st', route: 'Rose Hill Street', town: 'Conwy', county: 'Conwy', nation: 'Wales', postcode: 'LL32 8AY', at: [53.28014, -3.82572] },
  { id: 'cfn_castle_ditch', route: 'Castle Ditch', town: 'Caernarfon', county: 'Gwynedd', nation: 'Wales', postcode: 'LL55 2AY', at: [53.13906, -4.27685] },
  { id: 'abw_national_library', premise: 'National Library of Wales', route: 'Penglais Road', town: 'Aberystwyth', county: 'Ceredigion', nation: 'Wales', postcode: 'SY23 3BU', at: [52.41448, -4.06956] },
  { id: 'npt_transporter_bridge', premise: 'Newport Transporter Bridge', route: 'Brunel Street', town: 'Newport', county: 'Newport', nation: 'Wales', postcode: 'NP20 2JY', at: [51.57064, -2.98666] },
  // Northern Ireland
  { id: 'bfs_city_hall', premise: 'Belfast City Hall', route: 'Donegall Square North', town: 'Belfast', county: 'County Antrim', nation: 'Northern Ireland', postcode: 'BT1 5GS', at: [54.59649, -5.93012] },
  { id: 'bfs_olympic_way_1', number: '1', route: 'Olympic Way', town: 'Belfast', county: 'County Down', nation: 'Northern Ireland', postcode: 'BT3 9EP', at: [54.60815, -5.90988] },
  { id: 'bfs_great_victoria_st_46', number: '46', route: 'Great Victoria Street', town: 'Belfast', county: 'County Antrim', nation: 'Northern Ireland', postcode: 'BT2 7BA', at: [54.59449, -5.93362] },
  { id: 'bfs_ulster_museum', premise: 'Ulster Museum', route: 'Stranmillis Road', town: 'Belfast', county: 'County Antrim', nation: 'Northern Ireland', postcode: 'BT9 5AB', at: [54.58229, -5.9352] },
  { id: 'bsh_causeway_rd_44', number: '44', route: 'Causeway Road', town: 'Bushmills', county: 'County Antrim', nation: 'Northern Ireland', postcode: 'BT57 8SU', at: [55.23311, -6.51571] },
  { id: 'ldy_guildhall', premise: 'Guildhall', route: 'Guildhall Street', town: 'Londonderry', county: 'County Londonderry', nation: 'Northern Ireland', postcode: 'BT48 6DQ' },
  { id: 'arm_cathedral_close', route: 'Cathedral Close', town: 'Armagh', county: 'County Armagh', nation: 'Northern Ireland', postcode: 'BT61 7EE', at: [54.34843, -6.65985] },
];

export const addresses: readonly PlaceRecord[] = entries.map(place);
