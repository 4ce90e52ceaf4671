// The events, parameters and timed backend calls that analytics may report; nothing outside these
// tables is ever sent.

export type DiaryKind =
  | 'temperatures'
  | 'hygiene'
  | 'personnel'
  | 'training'
  | 'pest'
  | 'discard'
  | 'incoming'
  | 'frying'
  | 'hot_holding'
  | 'cooking';

/**
 * The const assertion keeps the literal names, so one list gives both the compile-time union below
 * and the run-time check in trackEvent(), which drops a name missing here.
 */
export const eventNames = [
  'screen_view',
  'diary_started',
  'diary_saved',
  'reminder_followup',
  'notification_opened',
  'login',
  'api_request',
  'onboarding_started',
  'onboarding_step',
  'onboarding_completed',
  'scan_started',
  'scan_analyzed',
  'scan_failed',
  'scan_resumed',
  'scan_completed',
  'invite_created',
  'invite_accepted',
  'daily_tasks_completed',
  'pdf_started',
  'pdf_generated',
  'pdf_failed',
] as const;

export type AnalyticsEventName = (typeof eventNames)[number];

/**
 * Maps a screen name to the diary it opens: trackScreen('refrigeration') also reports
 * diary_started with temperatures. The keys join analyticsScreenNames and the values become the
 * allowed diary_type values, so a kind without a route here would lose its diary_type when sent.
 */
export const diaryRoutes: Record<string, DiaryKind> = {
  hygiene: 'hygiene',
  refrigeration: 'temperatures',
  'personnel-hygiene': 'personnel',
  'personnel-training': 'training',
  'pest-control': 'pest',
  frying: 'frying',
  cooking: 'cooking',
  'hot-holding': 'hot_holding',
  'food-discard': 'discard',
  'incoming-control': 'incoming',
};

/**
 * The values screen_name may take. A screen missing here still produces a screen_view event, but
 * safeParams() strips its name.
 */
export const analyticsScreenNames = [
  'auth',
  'onboarding',
  'onboarding-refrigeration',
  'home',
  'month',
  'profile',
  'notifications',
  'locations',
  'location-setup',
  'location-management',
  'employees',
  'employee',
  'refrigeration-unit',
  'incoming-deliveries',
  'incoming-delivery-edit',
  'suppliers',
  'invite',
  'verify',
  ...Object.keys(diaryRoutes),
];

/**
 * Keys are names as operationName() builds them, hence the auth_ prefix. A key with a kind is
 * timed, and a successful POST to it counts as a diary save; a key with null is timed only; an
 * absent key is not timed. So a POST to hygiene_records gives just api_request, while
 * save_hygiene_check gives diary_saved as well.
 */
export const operations: Record<string, DiaryKind | null> = {
  create_refrigeration_temperature_records: 'temperatures',
  create_refrigeration_temperature_records_for_date: 'temperatures',
  save_hygiene_check: 'hygiene',
  save_personnel_check: 'personnel',
  personnel_hygiene_records: 'personnel',
  personnel_training_records: 'training',
  pest_control_records: 'pest',
  frying_records: 'frying',
  hot_holding_records: 'hot_holding',
  cooking_records: 'cooking',
  food_discard_records: 'discard',
  save_incoming_control_measured: 'incoming',
  update_incoming_control: null,
  save_location_setup: null,
  create_staff_invite: null,
  accept_manager_invite: null,
  save_notification_preferences: null,
  register_notification_device: null,
  auth_token: null,
  auth_signup: null,
  auth_user: null,
  organization_users: null,
  locations: null,
  profiles: null,
  hygiene_records: null,
  refrigeration_temperature_records: null,
  incoming_control_records: null,
  notification_preferences: null,
  notification_events: null,
  'push-notifications': null,
  'analyze-incoming-receipt': null,
};

/**
 * A parameter listed here must equal one of its strings exactly; otherwise it is dropped while the
 * rest of the event still goes out.
 */
export const enumeratedParameters: Record<string, readonly string[]> = {
  role: ['owner', 'manager', 'cook', 'unknown'],
  target_role: ['manager', 'cook'],
  diary_type: Object.values(diaryRoutes),
  purpose: ['receipt', 'product-label'],
  source: ['scanner', 'gallery', 'manual', 'resume'],
  method: ['password', 'google'],
  category: ['health', 'daily', 'ddd', 'training', 'test'],
  result: ['success', 'http_error', 'network_error', 'timeout'],
};

/**
 * safeParams() rounds these to whole numbers and caps them. It looks in enumeratedParameters
 * first, so a name in both tables would be treated as text.
 */
export const numericParameters = [
  'duration_ms',
  'form_duration_ms',
  'image_count',
  'item_count',
  'original_count',
  'added_count',
  'removed_count',
  'name_changes',
  'expiry_changes',
  'lot_changes',
  'quantity_changes',
  'unit_changes',
  'changed_items',
  'step',
  'task_count',
  'http_status',
  'elapsed_minutes',
] as const;

// Which diary saves answer a reminder of each category.
export const reminderDiaryKinds: Record<string, readonly DiaryKind[]> = {
  daily: ['hygiene', 'temperatures', 'personnel', 'frying', 'cooking', 'hot_holding'],
  ddd: ['pest'],
  training: ['training'],
};
