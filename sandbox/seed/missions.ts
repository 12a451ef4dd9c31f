// The seed missions and trip data: missions for today across three trips and without a trip, with products, metadata
// and business-flow states at several points of their flows, one on a second version of its template and flow, and
// one whose template only the follow-up configuration brings. Times count from the moment the seed is made.
import type { MessageField, MissionMessage, TripMessage } from '../wire/types.ts';

/**
 * Times in the messages are in milliseconds while the seed writes its offsets in minutes, so this
 * converts between the two.
 */
const MINUTE = 60_000;

/**
 * Builds a fresh list on each call from startedAt, in milliseconds, and never reads the clock
 * itself, so the same start gives equal messages. Pass the same start to seedTrips, or the planned
 * stops drift away from the departures of their trips.
 */
export function seedMissions(startedAt: number): MissionMessage[] {
  // Rounds the start down to a whole minute before adding the offset, so planned times carry no
  // stray seconds. With startedAt 90_500 the floor gives minute 1, or 60_000, and at(45) is 60_000
  // + 2_700_000 = 2_760_000. Negative offsets lie before the start. A timestamp of 0 is written as
  // a literal below because it marks "not yet", not a moment.
  const at = (minutes: number) => Math.floor(startedAt / MINUTE) * MINUTE + minutes * MINUTE;
  // Puts the five fields that the delivery missions share first and appends more.fields after
  // them, without checking for an id that is already there. plannedIn is in minutes from the
  // start, and the reference comes from the id, so '1001' gives 'PO-1001'. The zone offset counts
  // half hours: 2 is UTC+1, 4 is UTC+2 and 11 is UTC+5:30. The test is on undefined and not on
  // truthiness, because 0 is a real offset, UTC; without one the key is left out altogether rather
  // than sent as undefined.
  const delivery = (
    id: string,
    stop: number,
    plannedIn: number,
    customer: string,
    address: string,
    more: { fields?: MessageField[]; zone_offset?: number } = {},
  ): MessageField[] => [
    { id: 'customer_name', value: customer },
    { id: 'address', value: address },
    {
      id: 'planned_at',
      value: at(plannedIn),
      ...(more.zone_offset !== undefined ? { zone_offset: more.zone_offset } : {}),
    },
    { id: 'stop_no', value: stop },
    { id: 'reference', value: `PO-${id}` },
    ...(more.fields ?? []),
  ];
  // Spread into each mission of the trip, so these keys land directly on the message. seedTrips
  // writes the same ids and names out again; change both places together, or the missions and
  // their trip data no longer share a trip.
  const northTrip = { trip_id: 'TRIP-N1', trip_name: 'Tour North', tour: 'North' };
  // Missions 2001 and 2002 share this trip although one is a pickup and the other a delivery: the
  // trip does not decide the template.
  const southTrip = { trip_id: 'TRIP-S2', trip_name: 'Tour South', tour: 'South' };
  // Trip data and missions without a trip name: the trip id stands in.
  const eastTrip = { trip_id: 'TRIP-E3', tour: 'East' };
  // Template and flow are each looked up by id and version together, so all four values must name
  // entries that the configuration holds. A current_state set beside this spread must be a state
  // of this very flow version.
  const deliveryTemplate = {
    template: 'MT_DELIVERY',
    template_version: 1,
    business_flow: 'BF_DELIVERY',
    business_flow_version: 1,
  };
  // Version 1 for 2001 and 3001. Mission 5001 writes its four values out because it needs version
  // 2 of both, and 5002 combines another template with version 1 of this flow, so raising a
  // version here leaves those two as they are.
  const pickupTemplate = {
    template: 'MT_PICKUP',
    template_version: 1,
    business_flow: 'BF_PICKUP',
    business_flow_version: 1,
  };
  // Makes a product on version 1 of PR_PALLET, with the same pallet_weight for every pallet.
  // mandatory_feedback is present only when it is asked for, as for P-1004-2; the other pallets
  // lack the key instead of carrying false. Product ids are passed in whole and follow the mission
  // id by convention, as P-1004-1 does for 1004.
  const pallet = (id: string, description: string, quantity: number, sku: string, mandatory = false) => ({
    id,
    template_id: 'PR_PALLET',
    template_version: 1,
    ...(mandatory ? { mandatory_feedback: true } : {}),
    fields: [
      { id: 'description', value: description },
      { id: 'quantity', value: quantity },
      { id: 'sku', value: sku },
      { id: 'pallet_weight', value: 4500 },
    ],
  });

  // The timestamps and current_state are chosen together so that the seed covers every device
  // status the test derives. 1003 has two zeros and no state; 1004 has two zeros with a state and
  // is the one mission of that kind; 3001 is the one without a state that counts as read. Changing
  // any of these can drop a status. Both metadata values are JSON text, not arrays, hence the
  // stringify calls. Keep a mission with a planned time first: the test compares the fields of
  // entry 0 between two starts.
  return [
    {
      id: '1001',
      delivered_timestamp: at(-240),
      read_timestamp: at(-200),
      ...deliveryTemplate,
      ...northTrip,
      current_state: 'DELIVERED',
      fields: delivery('1001', 1, -150, 'Bakker Foods', 'Havenstraat 12, Zaandam', {
        zone_offset: 2,
        fields: [
          { id: 'contact_name', value: 'Anna Bakker' },
          { id: 'pallets', value: 4 },
        ],
      }),
      internal_metadata: JSON.stringify([
        { meta_id: 'last_recipient', meta_type: 'single', value: 'Anna Bakker' },
        { meta_id: 'odometer', meta_type: 'single', value: 182340 },
      ]),
    },
    {
      id: '1002',
      delivered_timestamp: at(-240),
      read_timestamp: at(-60),
      ...deliveryTemplate,
      ...northTrip,
      current_state: 'ARRIVED',
      fields: delivery('1002', 2, -30, 'Van Dijk Hardware', 'Industrieweg 4, Purmerend', {
        zone_offset: 2,
        fields: [
          { id: 'contact_name', value: 'Pieter van Dijk' },
          { id: 'contact_phone', value: '+31 299 555 012' },
          { id: 'drop_location', value: '52.5021000,4.9593000' },
          { id: 'instructions', value: 'Ring at the side door; the ramp is on the left.' },
          { id: 'pallets', value: 3 },
          { id: 'weight', value: 12500 },
          { id: 'services_ordered', selected_values: [1, 3] },
        ],
      }),
      mission_metadata: JSON.stringify([
        { meta_id: 'expected_pallets', meta_type: 'list', items: ['PAL-1002-01', 'PAL-1002-02', 'PAL-1002-03'] },
        { meta_id: 'customer_code', meta_type: 'single', value: 'C-88' },
      ]),
      internal_metadata: JSON.stringify([{ meta_id: 'odometer', meta_type: 'single', value: 182410 }]),
    },
    {
      id: '1003',
      delivered_timestamp: 0,
      read_timestamp: 0,
      ...deliveryTemplate,
      ...northTrip,
      fields: delivery('1003', 3, 60, 'Noord Bloemen', 'Bloemenlaan 88, Hoorn', {
        zone_offset: 2,
        fields: [
          { id: 'contact_name', value: 'Sanne de Vries' },
          { id: 'pallets', value: 2 },
        ],
      }),
    },
    {
      id: '1004',
      delivered_timestamp: 0,
      read_timestamp: 0,
      ...deliveryTemplate,
      ...northTrip,
      current_state: 'PLANNED',
      fields: delivery('1004', 4, 120, 'Smit Supermarkets', 'Marktplein 1, Enkhuizen', {
        // A value for every field type of its template.
        fields: [
          { id: 'contact_name', value: 'Jan Smit' },
          { id: 'contact_phone', value: '+31 228 555 014' },
          { id: 'drop_location', value: '52.7033000,5.2912000' },
          { id: 'late', value: 1 },
          { id: 'pallets', value: 6 },
          { id: 'weight', value: 21000 },
          { id: 'services_ordered', selected_values: [2] },
          { id: 'unload_estimate', value: 150 },
          { id: 'pallet_labels', value: 'PAL-1004-01' },
          { id: 'delivery_sheet', value: 'DS-1004.pdf' },
          { id: 'handover_signature', value: 'on file' },
        ],
      }),
      products: [
        pallet('P-1004-1', 'Mineral water, 6 x 1.5 l', 40, 'WAT-150'),
        pallet('P-1004-2', 'Orange juice, 12 x 1 l', 24, 'JUI-100', true),
        // A product whose template the configuration lacks: the app leaves it out of the mission's products.
        {
          id: 'P-1004-4',
          template_id: 'PR_CRATE',
          template_version: 1,
          fields: [{ id: 'description', value: 'Returnable crates' }],
        },
        {
          id: 'P-1004-3',
          template_id: 'PR_PARCEL',
          template_version: 1,
          fields: [
            { id: 'description', value: 'Price labels' },
            { id: 'tracking', value: 'TRK-5531' },
          ],
        },
      ],
    },
    {
      id: '2001',
      delivered_timestamp: at(-120),
      read_timestamp: 0,
      ...pickupTemplate,
      ...southTrip,
      current_state: 'TO_COLLECT',
      fields: [
        { id: 'sender', value: 'Zuid Metaal' },
        { id: 'address', value: 'Staalweg 7, Breda' },
        { id: 'pickup_at', value: at(45), zone_offset: 2 },
        { id: 'stop_no', value: 1 },
        { id: 'expected_packages', value: 5 },
        { id: 'opening_hours', value: '07:00 - 16:00' },
      ],
      products: [pallet('P-2001-1', 'Steel brackets', 5, 'BRK-20')],
      internal_metadata: JSON.stringify([
        { meta_id: 'last_seal', meta_type: 'single', value: 'SEAL-4471' },
        { meta_id: 'seals_used', meta_type: 'list', items: ['SEAL-4469', 'SEAL-4470', 'SEAL-4471'] },
      ]),
    },
    {
      id: '2002',
      delivered_timestamp: at(-120),
      read_timestamp: at(-100),
      ...deliveryTemplate,
      ...southTrip,
      current_state: 'ON_ROUTE',
      fields: delivery('2002', 2, 180, 'Brabant Bouw', 'Kerkstraat 30, Tilburg', {
        // Planned in another zone than the driver's: shown in that zone's wall-clock time.
        zone_offset: 4,
        fields: [
          { id: 'contact_name', value: 'Kees Jansen' },
          { id: 'pallets', value: 1 },
          { id: 'services_ordered', selected_values: [1] },
        ],
      }),
    },
    // Without read_timestamp, which counts as read.
    {
      id: '3001',
      delivered_timestamp: at(-30),
      ...pickupTemplate,
      mission_header: { title_field_id: 'sender' },
      fields: [
        { id: 'sender', value: 'Atelier Roos' },
        { id: 'address', value: 'Singel 210, Amsterdam' },
        { id: 'pickup_at', value: at(240) },
        { id: 'stop_no', value: 1 },
        { id: 'expected_packages', value: 2 },
      ],
    },
    {
      id: '3002',
      delivered_timestamp: 0,
      read_timestamp: 0,
      ...deliveryTemplate,
      tour: 'Express',
      // Dated by another field than its template's, in a zone half an hour off the hour (UTC+5:30).
      mission_header: { subtitle_field_id: 'instructions', icon_id: 'urgent', datetime_field_id: 'deliver_before' },
      fields: delivery('3002', 1, 300, 'Stadsapotheek', 'Nieuwendijk 5, Amsterdam', {
        fields: [
          { id: 'contact_name', value: 'Dr. L. Peeters' },
          { id: 'instructions', value: 'Cooled goods: hand over in person.' },
          { id: 'deliver_before', value: at(330), zone_offset: 11 },
        ],
      }),
    },
    // On the second versions of the pickup template and flow, planned in UTC itself.
    {
      id: '5001',
      delivered_timestamp: at(-10),
      read_timestamp: 0,
      template: 'MT_PICKUP',
      template_version: 2,
      business_flow: 'BF_PICKUP',
      business_flow_version: 2,
      ...eastTrip,
      current_state: 'TO_COLLECT',
      fields: [
        { id: 'sender', value: 'Oost Logistiek' },
        { id: 'address', value: 'Dokweg 3, Zwolle' },
        { id: 'pickup_at', value: at(90), zone_offset: 0 },
        { id: 'stop_no', value: 1 },
        { id: 'expected_packages', value: 12 },
        { id: 'dock', value: 'Dock 4' },
      ],
    },
    // Its template comes only with the follow-up configuration; until then the app stores it without areas.
    {
      id: '5002',
      delivered_timestamp: 0,
      read_timestamp: 0,
      template: 'MT_RETURN',
      template_version: 1,
      business_flow: 'BF_PICKUP',
      business_flow_version: 1,
      ...eastTrip,
      fields: [
        { id: 'customer_name', value: 'Hanze Dranken' },
        { id: 'address', value: 'Kade 17, Kampen' },
        { id: 'return_at', value: at(150), zone_offset: 2 },
        { id: 'crates', value: 30 },
      ],
    },
  ];
}

/**
 * Gives one trip data message for each trip id that seedMissions uses. Missions 3001 and 3002 have
 * no trip and so no counterpart here.
 */
export function seedTrips(startedAt: number): TripMessage[] {
  // The same rounding as in seedMissions, so both lists fall on the same minute grid. For a start
  // at 09:30 UTC, at(-180) is 06:30 UTC, which an offset of 2 turns into 07:30 on the wall clock.
  const at = (minutes: number) => Math.floor(startedAt / MINUTE) * MINUTE + minutes * MINUTE;
  // Each trip keeps a believable order: its data is stamped first, then it departs, then comes its
  // first planned stop. In minutes that is -300, -180, -150 for North, -150, -90, 45 for South and
  // -60, -30, 90 for East. Keep this order when moving a time. The second and third trips leave
  // out fields the first one fills, so optional trip fields are covered both ways.
  return [
    {
      id_kvo: 501,
      trip_id: 'TRIP-N1',
      trip_name: 'Tour North',
      template_id: 'TX_TRIP',
      template_version: 1,
      timestamp_kvo: at(-300),
      fields: [
        { id: 'truck', value: 'AB-123-C' },
        { id: 'trailer', value: 'TR-77' },
        { id: 'co_driver', value: 'Joris Smit' },
        { id: 'departure', value: at(-180), zone_offset: 2 },
        { id: 'planned_km', value: 240 },
        { id: 'depot', value: 'North hub' },
        { id: 'depot_phone', value: '+31 20 555 0100' },
      ],
    },
    {
      id_kvo: 502,
      trip_id: 'TRIP-S2',
      trip_name: 'Tour South',
      template_id: 'TX_TRIP',
      template_version: 1,
      timestamp_kvo: at(-150),
      fields: [
        { id: 'truck', value: 'XY-987-Z' },
        { id: 'departure', value: at(-90), zone_offset: 2 },
        { id: 'planned_km', value: 180 },
        { id: 'depot', value: 'South hub' },
      ],
    },
    {
      id_kvo: 503,
      trip_id: 'TRIP-E3',
      template_id: 'TX_TRIP',
      template_version: 1,
      timestamp_kvo: at(-60),
      fields: [
        { id: 'truck', value: 'EF-456-G' },
        { id: 'departure', value: at(-30), zone_offset: 0 },
        { id: 'depot', value: 'East hub' },
      ],
    },
  ];
}
