// The seed configuration: two business flows (one in two versions), tasks of each type, templates whose fields
// together use every field type with flat rules over every operator, nested rules, prefills and linkups, and an app
// configuration that sets every switch; and the follow-up configuration that brings a template the seed lacks.
import { FLAT_RULE_TEXTS, type FlatRuleAction, type FlatRuleOperator } from '../../src/engine/rules/FlatRuleTexts.ts';
import type { ConfigurationObject, JsonObject } from '../wire/types.ts';

// The flat rules' texts are the app's own, so that the two can never drift apart.
const { ACTION_SHOW: SHOW, ACTION_HIDE: HIDE } = FLAT_RULE_TEXTS.actions;
/**
 * The eight operators are each used by at least one flat rule below: five in RPT_POD, one in
 * RPT_CANCEL and two in RPT_STOP. Dropping one of those rules takes its operator out of the seed's
 * coverage. Nested rules do not use these constants; they are written out as texts such as
 * 'damaged EQUAL yes'.
 */
const {
  OPERATOR_IS_EMPTY: IS_EMPTY,
  OPERATOR_IS_NOT_EMPTY: IS_NOT_EMPTY,
  OPERATOR_LESS_THAN: LESS_THAN,
  OPERATOR_LESS_OR_EQUAL: LESS_OR_EQUAL,
  OPERATOR_GREATER_THAN: GREATER_THAN,
  OPERATOR_GREATER_OR_EQUAL: GREATER_OR_EQUAL,
  OPERATOR_EQUAL: EQUAL,
  OPERATOR_NOT_EQUAL: NOT_EQUAL,
} = FLAT_RULE_TEXTS.operators;

/**
 * The default entry is built from the required argument, so no label can lack the one that the
 * checks of tasks and flow states ask for. label('Pickup', { de: 'Abholung' }) gives the default
 * entry followed by the German one. Hints and sub-activity labels do not use this form: they are
 * objects with '*' for the general text.
 */
const label = (text: string, translations: Record<string, string> = {}): JsonObject[] => [
  { lang: 'default', text },
  ...Object.entries(translations).map(([lang, translated]) => ({ lang, text: translated })),
];

/**
 * Numbers the items from 1 in the order given, so 'Poor', 'Fair', 'Good' become 1, 2 and 3.
 * optionsOf numbers its ids the same way, which is what ties an id to an item: where a field has
 * both, the two lists must have the same length and order. Inserting an item in the middle shifts
 * the values of all that follow.
 */
const items = (...labels: string[]) => labels.map((text, index) => ({ value: index + 1, label: label(text) }));

/** The option list that rules compare against: an id per item, named after its label. */
const optionsOf = (ids: string[]) => ids.map((id, index) => ({ id, value: index + 1 }));

/**
 * The properties are spread last, so one named id, type or label would replace the argument.
 * Callers pass other names only, such as mandatory, values or auto_fill, and the label made here
 * holds just the default text.
 */
const field = (id: string, type: string, text: string, properties: JsonObject = {}): JsonObject => ({
  id,
  type,
  label: label(text),
  ...properties,
});

/**
 * The fields come after the properties, so the properties cannot replace them, though they could
 * replace the id or label. Callers use the properties for size and for a hide rule, which is a
 * nested rule text and not a flat rule.
 */
const area = (id: string, text: string, fields: JsonObject[], properties: JsonObject = {}): JsonObject => ({
  id,
  label: label(text),
  ...properties,
  fields,
});

/**
 * Builds one flat rule. The target is passed as an object with either field_id or area_id, since a
 * rule with both or neither is a fault. Without a value id the target_value_id key is left out
 * entirely, as for IS_EMPTY on pallets_delivered. With one, as in LESS_THAN 'good' on
 * condition_grade, the id has to be among the values of the field compared, not of the field shown
 * or hidden.
 */
const flatRule = (
  target: { field_id: string } | { area_id: string },
  action: FlatRuleAction,
  fieldId: string,
  operator: FlatRuleOperator,
  valueId?: string,
): JsonObject => ({
  ...target,
  action,
  condition: {
    if_cond: { target_field_id: fieldId, operator, ...(valueId !== undefined ? { target_value_id: valueId } : {}) },
  },
});

/**
 * Many other elements refer to this template's fields by id, so renaming one means following it
 * through. The header names planned_at, customer_name, address and stop_no. The linkups read
 * contact_name, pallets, weight, planned_at, services_ordered and reference. Nested rules read
 * pallets, weight and reference, and a flow condition reads late. The option 'none' of pallets has
 * the value 0 and exists for the rule 'mission.pallets GREATER_THAN none' in RPT_POD.
 */
const deliveryMission: JsonObject = {
  id: 'MT_DELIVERY',
  version: 1,
  type: 'MISSION',
  header: {
    title: label('Delivery', { de: 'Lieferung', fr: 'Livraison', nl: 'Levering' }),
    mission_header: {
      datetime_field_id: 'planned_at',
      title_field_id: 'customer_name',
      subtitle_field_id: 'address',
      icon_id: 'delivery',
      order_by: { field_id1: 'stop_no', field_id2: 'customer_name' },
    },
  },
  areas: [
    area('MA_STOP', 'Stop', [
      field('customer_name', 'text', 'Customer'),
      field('address', 'text', 'Address'),
      field('planned_at', 'datetime', 'Planned at', { visualization_format: 'DD/MM/YYYY HH:mm' }),
      field('deliver_before', 'datetime', 'Deliver before', { visualization_format: 'HH:mm' }),
      field('stop_no', 'numeric', 'Stop'),
      field('contact_name', 'text', 'Contact'),
      field('contact_phone', 'text', 'Phone', { action_call: true }),
      field('drop_location', 'location', 'Location'),
      field('instructions', 'text', 'Instructions'),
      field('late', 'polar', 'Running late', {
        positive: { value: 1, label: label('Yes') },
        negative: { value: 0, label: label('No') },
        values: [
          { id: 'yes', value: 1 },
          { id: 'no', value: 0 },
        ],
      }),
    ]),
    // Two half-width areas: side by side on a tablet.
    area(
      'MA_GOODS',
      'Goods',
      [
        field('pallets', 'numeric', 'Pallets', { values: [{ id: 'none', value: 0 }] }),
        field('weight', 'numeric', 'Weight (kg)', { scale: 1 }),
        field('reference', 'text', 'Order reference'),
        field('services_ordered', 'itemlist', 'Services ordered', {
          selection: 'multiple',
          items: items('Unloading', 'Placing in storage', 'Taking back empties'),
        }),
      ],
      { size: 'small' },
    ),
    // With the stop's fields, every field type a mission can carry.
    area(
      'MA_HANDOVER',
      'Handover',
      [
        field('unload_estimate', 'duration', 'Unloading time'),
        field('pallet_labels', 'barcodescan', 'Pallet labels'),
        field('delivery_sheet', 'file', 'Delivery sheet'),
        field('handover_signature', 'signature', 'Signature'),
      ],
      { size: 'small' },
    ),
  ],
};

/**
 * A function rather than a constant, so each template version gets field objects of its own. An
 * edit here changes both versions of MT_PICKUP; what belongs to version 2 alone is added there
 * after the spread, as the dock is.
 */
const pickupFields = () => [
  field('sender', 'text', 'Sender'),
  field('address', 'text', 'Address'),
  field('pickup_at', 'datetime', 'Pickup at', { visualization_format: 'DD-MM-YYYY HH:mm' }),
  field('stop_no', 'numeric', 'Stop'),
  field('expected_packages', 'numeric', 'Expected packages'),
  field('opening_hours', 'text', 'Opening hours'),
];

/**
 * Leaves out title_field_id, which the template check accepts because it demands only the datetime
 * field of a mission header. The empty order_by list also passes, where an empty object would be
 * refused for lacking field_id1. The id is shared with version 2, so a reference has to give the
 * version as well: L_PICKUP names 1 and L_PICKUP_DOCK names 2.
 */
const pickupMission: JsonObject = {
  id: 'MT_PICKUP',
  version: 1,
  type: 'MISSION',
  header: {
    title: label('Pickup', { de: 'Abholung', fr: 'Enlèvement' }),
    // A list stands for no order of its own.
    mission_header: { datetime_field_id: 'pickup_at', subtitle_field_id: 'address', icon_id: 'pickup', order_by: [] },
  },
  areas: [area('MA_PICKUP', 'Pickup', pickupFields())],
};

/** A second version of the pickup template beside the first: a dock and an order of its own. */
const pickupMissionV2: JsonObject = {
  id: 'MT_PICKUP',
  version: 2,
  type: 'MISSION',
  header: {
    title: label('Pickup at a dock', { de: 'Abholung an der Rampe' }),
    mission_header: {
      datetime_field_id: 'pickup_at',
      title_field_id: 'sender',
      subtitle_field_id: 'dock',
      icon_id: 'pickup',
      order_by: { field_id1: 'stop_no' },
    },
  },
  areas: [area('MA_PICKUP', 'Pickup', [...pickupFields(), field('dock', 'text', 'Dock')])],
};

/** The mission template that only the follow-up configuration brings. */
const returnMission: JsonObject = {
  id: 'MT_RETURN',
  version: 1,
  type: 'MISSION',
  header: {
    title: label('Return of empties', { de: 'Leergutrückgabe' }),
    mission_header: { datetime_field_id: 'return_at', title_field_id: 'customer_name', subtitle_field_id: 'address' },
  },
  areas: [
    area('MA_RETURN', 'Return', [
      field('customer_name', 'text', 'Customer'),
      field('address', 'text', 'Address'),
      field('return_at', 'datetime', 'Return at', { visualization_format: 'DD/MM HH:mm' }),
      field('crates', 'numeric', 'Crates'),
    ]),
  ],
};

/**
 * Nested rules name this report's own fields bare and others with a prefix, as in mission.weight
 * or tripxdata.trailer. The flat rules on condition_grade rest on its values poor 1, fair 2, good
 * 3: below good are 1 and 2, up to poor is only 1, from fair on are 2 and 3. The items of services
 * keep the order of the mission's services_ordered, since a linkup prefills one from the other and
 * both number from 1. L_POD_DELIVERY also fills recipient, pallets_delivered, weight_kg and
 * planned_for, so those ids must stay in step with it.
 */
const proofOfDelivery: JsonObject = {
  id: 'RPT_POD',
  version: 1,
  type: 'REPORT',
  unsolicited: false,
  header: {
    title: label('Proof of delivery', { de: 'Liefernachweis', fr: 'Preuve de livraison' }),
    report_header: {
      subactivities: [
        {
          subactivity_id: 21,
          condition: { if_cond: { target_field_id: 'damaged', operator: EQUAL, target_value_id: 'yes' } },
          label: { '*': 'Unloading with damage', de: 'Entladen mit Schaden' },
        },
        { subactivity_id: 20, label: { '*': 'Unloading', de: 'Entladen', fr: 'Déchargement' } },
      ],
      binary_fields: [
        { field_id: 'pallets_delivered', bx_type: 'numeric' },
        { field_id: 'recipient', bx_type: 'text' },
        { field_id: 'delivered_at', bx_type: 'date' },
        { field_id: 'delivered_at', bx_type: 'datetime' },
        { field_id: 'unload_time', bx_type: 'duration' },
        { field_id: 'condition_grade', bx_type: 'selection' },
        { field_id: 'damaged', bx_type: 'checkbox' },
      ],
    },
  },
  areas: [
    area('RA_DELIVERY', 'Delivery', [
      field('recipient', 'text', 'Recipient', {
        mandatory: true,
        length: 40,
        hint: { '*': 'Name of the person who signs', de: 'Name der Person, die unterschreibt' },
        internal_metadata_target: 'last_recipient',
      }),
      field('pallets_delivered', 'numeric', 'Pallets delivered', {
        mandatory: 'mission.pallets GREATER_THAN none',
        min_value: 0,
        max_value: 99,
        inline: true,
      }),
      field('weight_kg', 'numeric', 'Weight (kg)', { scale: 1, read_only: 'IS_NOT_EMPTY(mission.weight)' }),
      field('delivered_at', 'datetime', 'Delivered at', {
        mandatory: true,
        auto_fill: 'current_datetime',
        visualization_format: 'DD/MM/YYYY HH:mm',
      }),
      // Prefilled from the mission's planned time, which carries the zone offset of the stop.
      field('planned_for', 'datetime', 'Planned for', { read_only: true, visualization_format: 'DD/MM/YYYY HH:mm' }),
      field('unload_time', 'duration', 'Unloading time', { min_value: 0, max_value: 240 }),
      field('condition_grade', 'itemlist', 'Condition of the goods', {
        mandatory: true,
        items: items('Poor', 'Fair', 'Good'),
        values: optionsOf(['poor', 'fair', 'good']),
      }),
      field('services', 'itemlist', 'Services given', {
        selection: 'multiple',
        min_selection: 0,
        max_selection: 3,
        items: items('Unloaded', 'Placed in storage', 'Empties taken back'),
      }),
      field('damaged', 'polar', 'Damage found', {
        mandatory: true,
        positive: { value: 1, label: label('Yes', { de: 'Ja' }) },
        negative: { value: 0, label: label('No', { de: 'Nein' }) },
        neutral: { value: 2, label: label('Not checked') },
        values: [
          { id: 'yes', value: 1 },
          { id: 'no', value: 0 },
          { id: 'unchecked', value: 2 },
        ],
      }),
    ]),
    area(
      'RA_DAMAGE',
      'Damage',
      [
        field('damage_kind', 'itemlist', 'Kind of damage', {
          visualization_format: 'dropdown',
          mandatory: 'damaged EQUAL yes',
          items: items('Crushed', 'Wet', 'Items missing'),
        }),
        field('damage_photos', 'file', 'Photos of the damage', { mimetype: 'image/*', mandatory: 'damaged EQUAL yes' }),
        field('damage_notes', 'text', 'Notes', {
          multiline: true,
          max_lines: 4,
          visible: '(damaged EQUAL yes OR damaged EQUAL unchecked) AND IS_NOT_EMPTY( damage_photos )',
        }),
      ],
      { size: 'small', hide: 'damaged NOT_EQUAL yes' },
    ),
    area(
      'RA_LOAD',
      'Load',
      [
        field('pallet_codes', 'barcodescan', 'Pallet labels', {
          mode: 'preset',
          metadata_source: 'expected_pallets',
          max_scans: 20,
        }),
        field('extra_codes', 'barcodescan', 'Other labels', { mode: 'free', max_scans: 10 }),
        field('trailer_seal', 'text', 'Trailer seal', { visible: 'IS_NOT_EMPTY(tripxdata.trailer)' }),
        field('odometer', 'numeric', 'Odometer', { auto_fill: 'odometer', internal_metadata_target: 'odometer' }),
        field('delivery_note', 'file', 'Signed delivery note', {
          mimetype: 'application/pdf',
          scan_options: { mode: 'color', type: 'pdf', max_side: 2400 },
        }),
        field('attachments', 'file', 'Other documents', {
          third_party_extensions_list: ['pdf', 'jpg', 'png'],
          restrict_gallery: false,
          hint: { '*': 'Pick a file from the delivery notes folder' },
        }),
        field('drop_point', 'location', 'Drop point'),
      ],
      { size: 'small' },
    ),
    area('RA_SIGN', 'Signature', [field('signature', 'signature', 'Signature of the recipient', { mandatory: true })], {
      hide: 'IS_EMPTY(recipient)',
    }),
  ],
  rules: [
    flatRule({ field_id: 'extra_codes' }, SHOW, 'condition_grade', LESS_THAN, 'good'),
    flatRule({ area_id: 'RA_LOAD' }, HIDE, 'pallets_delivered', IS_EMPTY),
    flatRule({ field_id: 'unload_time' }, SHOW, 'pallets_delivered', IS_NOT_EMPTY),
    flatRule({ field_id: 'services' }, HIDE, 'condition_grade', LESS_OR_EQUAL, 'poor'),
    flatRule({ field_id: 'drop_point' }, SHOW, 'condition_grade', GREATER_OR_EQUAL, 'fair'),
  ],
};

/**
 * Serves two tasks, TK_CANCEL in the delivery flow and TK_NOT_READY in the pickup flows, so a
 * change shows in both. The header has only a title, which is all the check asks of a report. The
 * option ids follow the items, which makes 'other' the value 4. That one option drives both rule
 * forms: the nested rule makes the comment mandatory and the flat rule hides the photo.
 */
const cancellation: JsonObject = {
  id: 'RPT_CANCEL',
  version: 1,
  type: 'REPORT',
  unsolicited: false,
  header: { title: label('Cancellation', { de: 'Stornierung' }) },
  areas: [
    area('RA_REASON', 'Reason', [
      field('reason', 'itemlist', 'Reason', {
        mandatory: true,
        visualization_format: 'dropdown',
        items: items('Customer absent', 'Address not found', 'Refused by the customer', 'Other'),
        values: optionsOf(['absent', 'not_found', 'refused', 'other']),
      }),
      field('comment', 'text', 'Comment', { multiline: true, mandatory: 'reason EQUAL other' }),
      field('cancel_photo', 'file', 'Photo', { mimetype: 'image/*' }),
    ]),
  ],
  rules: [flatRule({ field_id: 'cancel_photo' }, HIDE, 'reason', EQUAL, 'other')],
};

/**
 * TK_COLLECT uses this report in both versions of the pickup flow. Two linkups fill it, one per
 * version of the mission template: packages comes from expected_packages in both, but sender_name
 * comes from sender in version 1 and from dock in version 2. The seal number has the same metadata
 * key, last_seal, as source and target. The list of sub-activities is empty, while the task
 * carries a subactivity_id of its own.
 */
const pickupReport: JsonObject = {
  id: 'RPT_PICKUP',
  version: 1,
  type: 'REPORT',
  unsolicited: false,
  header: {
    title: label('Pickup', { de: 'Abholung' }),
    report_header: { subactivities: [], binary_fields: [{ field_id: 'packages', bx_type: 'numeric' }] },
  },
  areas: [
    area('RA_PICKUP', 'Pickup', [
      field('collected_at', 'datetime', 'Collected at', {
        auto_fill: 'current_datetime',
        mandatory: true,
        visualization_format: 'HH:mm',
      }),
      field('packages', 'numeric', 'Packages', { mandatory: true }),
      field('sender_name', 'text', 'Handed over by'),
      field('seal_number', 'text', 'Seal number', {
        auto_fill: 'internal_metadata',
        internal_metadata_source: 'last_seal',
        internal_metadata_target: 'last_seal',
      }),
    ]),
    area('RA_SENDER', 'Signature', [
      field('sender_signature', 'signature', 'Signature of the sender', { mandatory: true }),
    ]),
  ],
};

/**
 * The app configuration names this template, with version 1, under automated_reports, so its id
 * and version have to change in both places. The options number break 1, traffic 2, breakdown 3
 * and customs 4. By those values the flat rule GREATER_THAN 'traffic' covers 3 and 4, the same two
 * reasons for which the nested rule shows the notes, and NOT_EQUAL 'break' covers 2, 3 and 4.
 * Reordering the items would change what the first of these covers.
 */
const unplannedStop: JsonObject = {
  id: 'RPT_STOP',
  version: 1,
  type: 'REPORT',
  unsolicited: true,
  header: {
    title: label('Unplanned stop', { de: 'Ungeplanter Halt' }),
    report_header: {
      subactivities: [
        {
          subactivity_id: 30,
          condition: { if_cond: { target_field_id: 'stop_reason', operator: EQUAL, target_value_id: 'break' } },
          label: { '*': 'Break', de: 'Pause' },
        },
      ],
      binary_fields: [{ field_id: 'stop_duration', bx_type: 'duration' }],
    },
  },
  areas: [
    area('RA_STOP', 'Stop', [
      field('stop_reason', 'itemlist', 'Reason', {
        mandatory: true,
        items: items('Break', 'Traffic', 'Breakdown', 'Customs'),
        values: optionsOf(['break', 'traffic', 'breakdown', 'customs']),
      }),
      field('stop_duration', 'duration', 'Duration'),
      field('stop_odometer', 'numeric', 'Odometer', { auto_fill: 'odometer' }),
      field('stop_notes', 'text', 'Notes', { visible: 'stop_reason EQUAL breakdown OR stop_reason EQUAL customs' }),
      field('stop_photos', 'file', 'Photos'),
    ]),
  ],
  rules: [
    flatRule({ field_id: 'stop_photos' }, SHOW, 'stop_reason', NOT_EQUAL, 'break'),
    flatRule({ field_id: 'stop_odometer' }, HIDE, 'stop_reason', GREATER_THAN, 'traffic'),
  ],
};

/**
 * No task, linkup or automated report names this template; like RPT_STOP it is marked unsolicited.
 * It has no rules key, which the check reads as an empty list. The auto_fill sources fuel and
 * drivercard occur nowhere else in the seed, so removing either field would leave that source
 * without an example.
 */
const refuelling: JsonObject = {
  id: 'RPT_FUEL',
  version: 1,
  type: 'REPORT',
  unsolicited: true,
  header: { title: label('Refuelling', { de: 'Tanken' }) },
  areas: [
    area('RA_FUEL', 'Refuelling', [
      field('litres', 'numeric', 'Litres', { mandatory: true, scale: 2 }),
      field('fuel_level', 'numeric', 'Fuel level', { auto_fill: 'fuel' }),
      field('driver_card', 'text', 'Driver card', { auto_fill: 'drivercard', read_only: true }),
      field('station', 'text', 'Station'),
      field('paid_at', 'datetime', 'Paid at', {
        auto_fill: 'current_datetime',
        visualization_format: 'DD/MM/YYYY HH:mm',
      }),
      field('receipt', 'file', 'Receipt', { mimetype: 'image/*', mandatory: true }),
    ]),
  ],
};

/**
 * Has no header, which the check demands only of mission, report and product templates. Two of its
 * fields are read from elsewhere: trailer by the rule 'IS_NOT_EMPTY(tripxdata.trailer)' on the
 * seal in RPT_POD, and truck by the linkup L_BAD_TRIP, which fills the vehicle of a refusal.
 */
const tripData: JsonObject = {
  id: 'TX_TRIP',
  version: 1,
  type: 'TRIP_XDATA',
  areas: [
    area('XA_VEHICLE', 'Vehicle', [
      field('truck', 'text', 'Truck'),
      field('trailer', 'text', 'Trailer'),
      field('co_driver', 'text', 'Co-driver'),
      field('departure', 'datetime', 'Departure', { visualization_format: 'DD/MM HH:mm' }),
      field('planned_km', 'numeric', 'Planned distance (km)'),
    ]),
    area('XA_DEPOT', 'Depot', [field('depot', 'text', 'Depot'), field('depot_phone', 'text', 'Phone')]),
  ],
};

/**
 * The product header must name line1_field_id; the second line and the feedback templates are
 * optional. A feedback id needs its numeric version beside it, and each of the two pairs here
 * matches a template further down. The linkups L_GOOD_PALLET and L_BAD_PALLET both take quantity
 * as the proposed amount, and the hide rule in PF_BAD reads sku, so these two fields cannot be
 * renamed alone.
 */
const pallet: JsonObject = {
  id: 'PR_PALLET',
  version: 1,
  type: 'PRODUCT',
  header: {
    product_header: {
      line1_field_id: 'description',
      line2_field_id: 'quantity',
      good_product_feedback_template_id: 'PF_GOOD',
      good_product_feedback_template_version: 1,
      bad_product_feedback_template_id: 'PF_BAD',
      bad_product_feedback_template_version: 1,
    },
  },
  areas: [
    area('PA_PALLET', 'Product', [
      field('description', 'text', 'Description'),
      field('quantity', 'numeric', 'Quantity'),
      field('sku', 'text', 'Article number'),
      field('pallet_weight', 'numeric', 'Weight (kg)', { scale: 1 }),
    ]),
  ],
};

/**
 * The counterpart to the pallet with the least a product header may hold: one line and no feedback
 * templates. An absent feedback id passes the check without a version. No linkup starts from this
 * product either, so nothing is prefilled from it.
 */
const parcel: JsonObject = {
  id: 'PR_PARCEL',
  version: 1,
  type: 'PRODUCT',
  header: { product_header: { line1_field_id: 'description' } },
  areas: [
    area('PA_PARCEL', 'Parcel', [field('description', 'text', 'Description'), field('tracking', 'text', 'Tracking')]),
  ],
};

/**
 * The received quantity is mandatory, and L_GOOD_PALLET prefills it from the pallet's quantity.
 * The note's rule reads it with the prefix feedback, which here points back at this template's own
 * field. As with trip data, no header is needed for this type.
 */
const goodFeedback: JsonObject = {
  id: 'PF_GOOD',
  version: 1,
  type: 'PRODUCT_FEEDBACK',
  areas: [
    area('FA_GOOD', 'Received', [
      field('received_qty', 'numeric', 'Quantity received', { mandatory: true }),
      field('received_note', 'text', 'Note', { visible: 'IS_NOT_EMPTY(feedback.received_qty)' }),
    ]),
  ],
};

/**
 * Three linkups end here because a linkup may have only one origin: refused_qty comes from the
 * product, customer_ref from the mission and vehicle from the trip data. The vehicle is read-only,
 * so the driver cannot type it in place of the prefill. The hide rule holds only if both the
 * product's sku and the mission's reference are empty; it parses to two operands, neither with an
 * option. The reason 'damaged' has the value 1 and makes the photo mandatory.
 */
const badFeedback: JsonObject = {
  id: 'PF_BAD',
  version: 1,
  type: 'PRODUCT_FEEDBACK',
  areas: [
    area(
      'FA_BAD',
      'Refusal',
      [
        field('refusal_reason', 'itemlist', 'Reason', {
          mandatory: true,
          items: items('Damaged', 'Wrong product', 'Not ordered'),
          values: optionsOf(['damaged', 'wrong', 'not_ordered']),
        }),
        field('refused_qty', 'numeric', 'Quantity refused'),
        field('customer_ref', 'text', 'Order reference'),
        field('vehicle', 'text', 'Vehicle', { read_only: true }),
        field('refusal_photo', 'file', 'Photo', {
          mimetype: 'image/*',
          mandatory: 'feedback.refusal_reason EQUAL damaged',
        }),
      ],
      { hide: 'IS_EMPTY(product.sku) AND IS_EMPTY(mission.reference)' },
    ),
  ],
};

/**
 * Without transitions the key is left out, while an empty list is kept as one. Both mark an end
 * state and both pass the flow check, so the seed holds each form: DELIVERED and CANCELLED lack
 * the key, COLLECTED has an empty list. An end state with translations has to pass undefined in
 * the third place to reach the fourth.
 */
const state = (
  stateId: string,
  text: string,
  transitions?: JsonObject[],
  translations: Record<string, string> = {},
) => ({
  state_id: stateId,
  label: label(text, translations),
  ...(transitions ? { transitions } : {}),
});

/**
 * The main path runs PLANNED, ON_ROUTE, ARRIVED, DELIVERED, and each of the first three states can
 * also leave for CANCELLED through TK_CANCEL. T_CALL leads back to ON_ROUTE, so it can be repeated
 * without moving the mission on. Each timer names the task that the next state offers: T_START
 * leads to ON_ROUTE and triggers TK_ARRIVE, and T_ARRIVE leads to ARRIVED and triggers TK_POD. A
 * changed task id must therefore be followed in the timers as well as in the transitions.
 */
const deliveryFlow: JsonObject = {
  id: 'BF_DELIVERY',
  version: 1,
  flow: [
    state(
      'PLANNED',
      'Planned',
      [
        // Its timer starts a task without a report.
        {
          id: 'T_START',
          task_id: 'TK_START',
          next_state_id: 'ON_ROUTE',
          timer: { duration: 10, triggered_task: 'TK_ARRIVE' },
        },
        { id: 'T_CANCEL_PLANNED', task_id: 'TK_CANCEL', next_state_id: 'CANCELLED' },
      ],
      { de: 'Geplant' },
    ),
    state(
      'ON_ROUTE',
      'On the way',
      [
        {
          id: 'T_ARRIVE',
          task_id: 'TK_ARRIVE',
          next_state_id: 'ARRIVED',
          timer: { duration: 5, triggered_task: 'TK_POD' },
        },
        { id: 'T_CALL', task_id: 'TK_CALL', next_state_id: 'ON_ROUTE' },
        { id: 'T_CANCEL_ON_ROUTE', task_id: 'TK_CANCEL', next_state_id: 'CANCELLED' },
      ],
      { de: 'Unterwegs' },
    ),
    state(
      'ARRIVED',
      'Arrived',
      [
        // A transition with a condition is never offered; the one after it is.
        { id: 'T_POD_LATE', task_id: 'TK_POD', next_state_id: 'DELIVERED', condition: 'mission.late EQUAL yes' },
        { id: 'T_POD', task_id: 'TK_POD', next_state_id: 'DELIVERED' },
        { id: 'T_CANCEL_ARRIVED', task_id: 'TK_CANCEL', next_state_id: 'CANCELLED' },
      ],
      { de: 'Angekommen' },
    ),
    state('DELIVERED', 'Delivered', undefined, { de: 'Geliefert' }),
    state('CANCELLED', 'Cancelled', undefined, { de: 'Storniert' }),
  ],
};

/**
 * One step from TO_COLLECT to COLLECTED, with T_NOT_READY leading back to the state it starts
 * from, so the goods can be reported as not ready more than once. Version 2 repeats the state and
 * transition ids but moves T_COLLECT behind AT_DOCK; a state id alone therefore does not tell
 * which version a mission follows.
 */
const pickupFlow: JsonObject = {
  id: 'BF_PICKUP',
  version: 1,
  flow: [
    state('TO_COLLECT', 'To collect', [
      { id: 'T_COLLECT', task_id: 'TK_COLLECT', next_state_id: 'COLLECTED' },
      { id: 'T_NOT_READY', task_id: 'TK_NOT_READY', next_state_id: 'TO_COLLECT' },
    ]),
    state('COLLECTED', 'Collected', []),
  ],
};

/** A second version of the pickup flow beside the first: the driver reports at the dock before collecting. */
const pickupFlowV2: JsonObject = {
  id: 'BF_PICKUP',
  version: 2,
  flow: [
    state('TO_COLLECT', 'To collect', [
      { id: 'T_AT_DOCK', task_id: 'TK_DOCK', next_state_id: 'AT_DOCK' },
      { id: 'T_NOT_READY', task_id: 'TK_NOT_READY', next_state_id: 'TO_COLLECT' },
    ]),
    state('AT_DOCK', 'At the dock', [{ id: 'T_COLLECT', task_id: 'TK_COLLECT', next_state_id: 'COLLECTED' }]),
    state('COLLECTED', 'Collected', []),
  ],
};

/**
 * The type is passed through unchecked; the seed uses ACTION, CANCEL and INFO. The properties
 * carry what the task brings with it: a subactivity_id, a report, or both, as for TK_COLLECT.
 * Being spread last, they could also replace the label.
 */
const task = (id: string, type: string, text: string, properties: JsonObject = {}): JsonObject => ({
  id,
  type,
  label: label(text),
  ...properties,
});

/**
 * Answers an object to be used or spread as task properties. The template version is fixed at 1,
 * which fits the three report templates the tasks name; a task for a later version would need it
 * as an argument. Product feedback is asked for with the proof of delivery and the pickup, and not
 * with the cancellation.
 */
const report = (templateId: string, showProductFeedback: boolean) => ({
  report: { template_id: templateId, template_version: 1, show_product_feedback: showProductFeedback },
});

/**
 * Each call builds a new outer object, but the flows and templates in it are the constants above,
 * shared by all results. Changing one of them in place would show in every configuration made from
 * this seed, so a test that needs a variant should copy the element first. The base URL is joined
 * to '/faq' as it stands, and one that ends in a slash would give two.
 */
export function seedConfiguration(baseUrl: string): ConfigurationObject {
  // Elements refer to each other by id and version, and configurationFaults looks at each on its
  // own, so a mistyped reference is not found there. The template keys are not the template ids:
  // MT_PICKUP stands under both '2' and '3', which an object keyed by id could not hold. The key
  // '4' is left free here because the follow-up configuration puts its return mission there.
  return {
    app_config: {
      skip_report_summ: false,
      order_by: { field1_type: 'numeric', field2_type: 'text' },
      scan_options: { mode: 'color', type: 'pdf', max_side: 2048 },
      enable_trigger_events: true,
      trigger_events: {
        driven_minutes: 5,
        driven_speed: 20,
        still_minutes: 5,
        meters_traveled: 5,
        min_speed: 10,
        prompt_retry_minutes: 5,
        automated_reports: [{ template_id: 'RPT_STOP', template_version: 1 }],
      },
      max_position_age: 10,
      show_subactivity_from_kv: true,
      restricted_execution: { mode: 'none' },
      restrict_file_gallery: false,
      third_party_path_list: {
        files_paths: [
          { path: 'Download', label: label('Downloads', { fr: 'Téléchargements', pl: 'Pobrane' }) },
          {
            path: 'Documents/Delivery notes',
            label: label('Delivery notes', { de: 'Lieferscheine', fr: 'Bons de livraison', nl: 'Vrachtbrieven' }),
          },
        ],
        enable_hint: true,
        delete_original_file: false,
      },
      product_feedback: {
        good_feedback_label: { '*': 'Delivered', de: 'Geliefert', fr: 'Livré', nl: 'Geleverd' },
        bad_feedback_label: { '*': 'Refused', de: 'Abgelehnt', fr: 'Refusé', nl: 'Geweigerd' },
        force_product_interaction: true,
      },
      show_icon_in_qn: true,
      url_faq: `${baseUrl}/faq`,
    },
    business_flows: [deliveryFlow, pickupFlow, pickupFlowV2],
    templates: {
      '1': deliveryMission,
      '2': pickupMission,
      '3': pickupMissionV2,
      '10': proofOfDelivery,
      '11': cancellation,
      '12': pickupReport,
      '13': unplannedStop,
      '14': refuelling,
      '20': tripData,
      '30': pallet,
      '31': parcel,
      '40': goodFeedback,
      '41': badFeedback,
    },
    tasks: [
      task('TK_START', 'ACTION', 'Start driving', { subactivity_id: 10 }),
      task('TK_ARRIVE', 'ACTION', 'Arrived at the customer', { subactivity_id: 11 }),
      task('TK_POD', 'ACTION', 'Proof of delivery', report('RPT_POD', true)),
      task('TK_CANCEL', 'CANCEL', 'Cancel the delivery', report('RPT_CANCEL', false)),
      task('TK_CALL', 'INFO', 'Call the customer', { subactivity_id: 12 }),
      // A report and a sub-activity both: the app warns and keeps both.
      task('TK_COLLECT', 'ACTION', 'Collect', { ...report('RPT_PICKUP', true), subactivity_id: 14 }),
      task('TK_DOCK', 'ACTION', 'At the dock', { subactivity_id: 13 }),
      task('TK_NOT_READY', 'INFO', 'Goods not ready', report('RPT_CANCEL', false)),
    ],
    linkups: [
      {
        id: 'L_POD_DELIVERY',
        report_template_id: 'RPT_POD',
        report_template_version: 1,
        mission_template_id: 'MT_DELIVERY',
        mission_template_version: 1,
        prefills: [
          { report_field_id: 'recipient', mission_field_id: 'contact_name' },
          { report_field_id: 'pallets_delivered', mission_field_id: 'pallets' },
          { report_field_id: 'weight_kg', mission_field_id: 'weight' },
          { report_field_id: 'planned_for', mission_field_id: 'planned_at' },
          { report_field_id: 'services', mission_field_id: 'services_ordered' },
        ],
      },
      {
        id: 'L_PICKUP',
        report_template_id: 'RPT_PICKUP',
        report_template_version: 1,
        mission_template_id: 'MT_PICKUP',
        mission_template_version: 1,
        prefills: [
          { report_field_id: 'packages', mission_field_id: 'expected_packages' },
          { report_field_id: 'sender_name', mission_field_id: 'sender' },
        ],
      },
      {
        id: 'L_PICKUP_DOCK',
        report_template_id: 'RPT_PICKUP',
        report_template_version: 1,
        mission_template_id: 'MT_PICKUP',
        mission_template_version: 2,
        prefills: [
          { report_field_id: 'packages', mission_field_id: 'expected_packages' },
          { report_field_id: 'sender_name', mission_field_id: 'dock' },
        ],
      },
      {
        id: 'L_GOOD_PALLET',
        product_feedback_template_id: 'PF_GOOD',
        product_feedback_template_version: 1,
        product_template_id: 'PR_PALLET',
        product_template_version: 1,
        prefills: [{ product_feedback_field_id: 'received_qty', product_field_id: 'quantity' }],
      },
      {
        id: 'L_BAD_PALLET',
        product_feedback_template_id: 'PF_BAD',
        product_feedback_template_version: 1,
        product_template_id: 'PR_PALLET',
        product_template_version: 1,
        prefills: [{ product_feedback_field_id: 'refused_qty', product_field_id: 'quantity' }],
      },
      {
        id: 'L_BAD_DELIVERY',
        product_feedback_template_id: 'PF_BAD',
        product_feedback_template_version: 1,
        mission_template_id: 'MT_DELIVERY',
        mission_template_version: 1,
        prefills: [{ product_feedback_field_id: 'customer_ref', mission_field_id: 'reference' }],
      },
      {
        id: 'L_BAD_TRIP',
        product_feedback_template_id: 'PF_BAD',
        product_feedback_template_version: 1,
        tripxdata_template_id: 'TX_TRIP',
        tripxdata_template_version: 1,
        prefills: [{ product_feedback_field_id: 'vehicle', tripxdata_field_id: 'truck' }],
      },
    ],
  };
}

/** The seed's later configuration: what the configuration holds now, plus the template its return mission names. */
export function followUpConfiguration(current: ConfigurationObject): ConfigurationObject {
  // Copies the configuration and its template map, so the one passed in keeps its own set; the
  // other members are shared with it. An absent template map counts as empty, and an entry already
  // under '4' is replaced, so applying this twice gives the same templates as once. Keys that look
  // like whole numbers are listed in ascending order, which puts the new template after '3' and
  // before '10' although it is added last.
  return { ...current, templates: { ...current.templates, '4': returnMission } };
}
