// The app speaks Bulgarian only. Texts that several screens share live here and are read by key;
// a screen's own texts stand in the screen.
export const bg = {
  // Shared by many screens
  back: 'Назад',
  cancel: 'Отказ',
  save: 'Запази',
  delete: 'Изтрий',
  errorDefault: 'Нещо се обърка. Моля, опитайте отново.',
  // What a failed backend call says when the system has no Bulgarian text of its own for it
  failureConnection: 'Няма връзка със сървъра. Проверете интернет връзката и опитайте отново.',
  failureCheck: 'Някоя от стойностите не е приета. Проверете въведеното и опитайте отново.',
  failureDuplicate: 'Този запис вече съществува. Обновете екрана и проверете.',
  failurePermission: 'Нямате права за това действие в този обект.',
  failureBusy: 'Сървърът е претоварен в момента. Опитайте отново след малко.',
  appName: 'Vetrona',
  dismissNotification: 'Затворете известието',

  // Sign-in screen
  invalidEmail: 'Въведете валиден имейл адрес.',
  invalidDisplayName: 'Въведете име и фамилия.',
  terms: 'Продължавайки, приемате условията за ползване и политиката за поверителност.',

  // SMS code verify screen
  otpTitle: 'Проверете телефона си',
  otpDescription: 'Изпратихме 6-цифрен код на',
  otpLabel: 'Код за потвърждение',
  otpAction: 'Потвърди и продължи',
  otpResend: 'Изпрати нов код',
  invalidCode: 'Въведете 6-цифрения код.',

  // Cleaning-product picker
  selectProduct: 'Изберете препарат',
  addProduct: 'Добавете препарат',
  productNameHint: 'Име на препарата',
  noProducts: 'Все още няма налични препарати.',
  removeProduct: 'Изтрийте препарат',
  removeProductTitle: 'Изтриване на препарат',
  removeProductDescription:
    'Препаратът ще бъде премахнат от бъдещите избори. Запазените дневници няма да се променят.',

  // Refrigeration unit editor
  refrigerationAddUnit: 'Добавете оборудване',
  refrigerationUnitAddAction: 'Добави оборудване',
  refrigerationUnitEdit: 'Редактирайте оборудване',
  refrigerationUnitSave: 'Запазете промените',
  refrigerationUnitName: 'Име на оборудването',
  refrigerationUnitNameHint: 'Например Хладилник за млечни продукти',
  refrigerationUnitType: 'Тип',
  refrigerationTypeRefrigerator: 'Хладилник',
  refrigerationTypeFreezer: 'Фризер',
  refrigerationTypeHotHold: 'Бен мари',
  refrigerationMinTemperature: 'Минимална температура (°C)',
  refrigerationMaxTemperature: 'Максимална температура (°C)',
  refrigerationUnitNameRequired: 'Въведете име за оборудването.',
  refrigerationInvalidRange: 'Минималната температура трябва да е по-ниска от максималната.',
  refrigerationLocationRequired:
    'Не успяхме да открием обекта. Върнете се и отворете добавянето от страницата на обекта.',
  refrigerationAccessRequired:
    'Не успяхме да потвърдим достъпа Ви до обекта. Моля, опитайте отново след малко.',
  refrigerationDuplicateName: 'В този обект вече има активен хладилник с това име.',
  refrigerationSavePermissionDenied: 'Нямате право да променяте хладилниците в този обект.',
  refrigerationSaveConnectionFailed:
    'Не успяхме да запазим хладилника. Проверете интернет връзката и опитайте отново.',
  refrigerationUnitChangeFailed:
    'Промяната по оборудването не беше записана. Проверете достъпа до обекта.',
  refrigerationUnitAdded: 'Оборудването е добавено.',
  refrigerationUnitUpdated: 'Оборудването е обновено.',
  refrigerationUnitDelete: 'Премахнете оборудване',
  refrigerationUnitDeleteConfirmTitle: 'Премахнете оборудването?',
  refrigerationUnitDeleteConfirmDescription:
    'Оборудването няма да се показва в дневника. Въведените измервания се запазват.',
  refrigerationUnitDeleted: 'Оборудването е премахнато.',

  // Refrigeration diary
  refrigerationDiaryTitle: 'Температурно оборудване',
  refrigerationDiaryDescription: 'Въведете температура за всеки активен уред.',
  refrigerationNoUnits: 'Все още няма добавено оборудване за този обект.',
  refrigerationAllowedRange: 'Допустим диапазон: {{min}}°C – {{max}}°C',
  refrigerationFirstReading: 'Първо измерване за деня',
  refrigerationSecondReading: 'Второ измерване за деня',
  refrigerationCompletedToday: '2 измервания за деня',
  refrigerationAllTemperaturesRequired: 'Въведете валидна температура за всеки хладилник.',
  refrigerationSave: 'Запазете измерванията',
  refrigerationSaved: 'Температурите са запазени.',

  // Hygiene entry screen
  hygieneTitle: 'Хигиенно състояние',
  hygieneDescription: 'Изберете използвания препарат за всяка точка.',
  hygieneCompleted: 'Точката е попълнена',
  loadLastHygiene: 'Повторете последното',
  noPreviousHygiene: 'Няма предишен хигиенен запис за този обект.',
  saveHygiene: 'Запази',
  hygieneRequired: 'Изберете препарат за всички точки, за да запазите записа.',
  hygieneSaved: 'Хигиенният запис е запазен.',
  noLocationAvailable: 'Няма активен обект за попълване.',

  // Employee register
  employeesTitle: 'Служители',
  addEmployee: 'Добавете служител',
  employeeNameHint: 'Име и фамилия на служителя',
  employeeHealthBookValidUntil: 'Валидна до (ДД.ММ.ГГГГ)',
  employeeNameRequired: 'Въведете име на служителя.',
  employeeSaved: 'Служителят е запазен.',
  deleteEmployeeTitle: 'Премахнете служителя?',
  deleteEmployeeDescription:
    'Служителят няма да се показва в бъдещите записи. Съществуващите дневници се запазват.',
  employeeDeleted: 'Служителят е премахнат от бъдещите записи.',

  // Personnel hygiene screen
  personnelCorrectiveActions: 'Корективни мерки',
  personnelHealthBookExpired: 'Не може да запазите: изтекла здравна книжка за {{names}}.',

  // Training screen
  personnelTrainingTitle: 'Обучение на персонала',
  trainingTopic: 'Тема на обучението',
  trainingFormat: 'Форма на обучението',
  trainingTrainer: 'Име на извършилия обучението',
  trainingTrainerSelect: 'Изберете извършил обучението',
  trainingCurrentUser: 'Текущ потребител',
  trainingExternalTrainer: 'Външен обучител',
  trainingExternalTrainerHint: 'Име на външния обучител',
  trainingVoiceStart: 'Въведете темата с глас',
  trainingEmployees: 'Обучени служители',
  trainingNoEmployees: 'Добавете служители в обекта',
  trainingToLocation: 'Към обекта',
  trainingRequired: 'Попълнете данните за обучението и изберете поне един служител.',
  trainingSaved: 'Обучението е запазено.',

  // Pest-control screen
  pestControlRequired: 'Попълнете всички полета на седмичния дневник.',
  pestControlSaved: 'Седмичният запис е запазен.',

  // Incoming control
  incomingControlTitle: 'Входящ контрол',
  incomingControlReceiptDescription:
    'Снимайте разписката изцяло и ясно. Тя е задължителна за продължаване на входящия контрол.',
  incomingControlTakeReceipt: 'Снимайте разписката',
  incomingControlRetry: 'Опитайте отново',
  incomingControlOpenFailed: 'Снимката не можа да бъде отворена. Опитайте отново.',
  incomingControlAnalysisFailed: 'Документът не можа да бъде разчетен. Опитайте с по-ясна снимка.',
  incomingControlAnalyzing: 'Разчитане на документа…',
  incomingControlAnalyzingHint:
    'Разпознаваме доставчика, продуктите и сроковете на годност. Моля, изчакайте.',
  incomingControlNoItems:
    'Не са разпознати продукти. Опитайте с по-ясна снимка или ново сканиране.',
  incomingControlDocumentNumber: 'Номер на документ',
  incomingControlDocumentDate: 'Дата на документ',
  incomingControlNoValue: 'Няма данни',

  // Dashboard, navigation shell, month view and PDF
  dashboardEyebrow: 'Днес',
  dashboardTasksRemaining: 'Остават {{count}} задачи',
  refrigerationMeasurements: 'Температурни измервания',
  personnelHygieneTitle: 'Лична хигиена на персонала',
  navigationLocations: 'Обекти',
  selectLocation: 'Изберете обект',
  openCalendar: 'Отворете календара',
  openDayView: 'Отворете дневния изглед за днес',
  openSettings: 'Отворете настройките',
  closeMenu: 'Затворете менюто',
  quickAddTitle: 'Добавете',
  settingsTitle: 'Настройки',
  settingsProfile: 'Профил',
  settingsNotifications: 'Известия',
  onboardingSignOut: 'Изход от профила',
  calendarEyebrow: 'Дневници',
  calendarTitle: 'Календар',
  calendarLegendComplete: 'Попълнено',
  calendarLegendPartial: 'Частично',
  calendarLegendEmpty: 'Непопълнено',
  calendarPreviousMonth: 'Предишен месец',
  calendarNextMonth: 'Следващ месец',
  calendarMonday: 'Пн',
  calendarTuesday: 'Вт',
  calendarWednesday: 'Ср',
  calendarThursday: 'Чт',
  calendarFriday: 'Пт',
  calendarSaturday: 'Сб',
  calendarSunday: 'Нд',
  downloadPdf: 'Изтегли в PDF',
  pdfExportFailed: 'PDF файлът не беше създаден. Моля, опитайте отново.',
  pdfSharingUnavailable: 'Споделянето на PDF не е налично на това устройство.',
  pdfShareTitle: 'Запишете или споделете PDF дневниците',
  pdfTemperatureDiaryTitle: 'Температурен дневник',
  pdfHygieneDiaryTitle: 'Дневник хигиенно състояние',
  pdfNoRecords: 'Няма записи за избрания период.',
  pdfUnknownEquipment: 'Неизвестно оборудване',
  pdfUnknownUser: 'Неизвестен потребител',

  // Onboarding, location setup, locations, location management and profile
  onboardingRefrigerationTitle: 'Добавете оборудване',
  onboardingRefrigerationDescription:
    'Добавете хладилници, фризери и бен мари за обекта. Можете да го допълните и по-късно от настройките на обекта.',
  onboardingRefrigerationAddedTitle: 'Добавено оборудване',
  onboardingRefrigerationEmpty: 'Все още не сте добавили оборудване.',
  onboardingAddRefrigerationUnit: 'Добавете оборудване',
  businessNameHint: 'Въведете име на бизнеса',
  locationNameHint: 'Въведете име на обекта',
  locationsTitle: 'Обекти',
  addLocation: 'Добавете обект',
  noLocations: 'Все още няма добавени обекти.',
  locationNameLabel: 'Име на обекта',
  locationNameSaved: 'Името на обекта е запазено.',
  invalidLocationName: 'Въведете име на първия обект.',
  backToLocations: 'Към всички обекти',
  refrigerationSectionTitle: 'Оборудване',
  locationRefrigerationDescription:
    'Добавете хладилници, фризери и бен мари и задайте допустимите температури.',
  employeesDescription:
    'Добавете служителите за този обект. Те ще се зареждат автоматично в дневника за лична хигиена.',
  noEmployees: 'Все още няма добавени служители за този обект.',
  profileTitle: 'Профил',
  profileDescription: 'Управлявайте личните си данни и достъпа до профила.',
  profilePersonalDetails: 'Лични данни',
  profileFirstName: 'Име',
  profileLastName: 'Фамилия',
  profileFirstNameHint: 'Например Мария',
  profileLastNameHint: 'Например Петрова',
  profileSaveName: 'Запази името',
  profileNameSaved: 'Името е запазено и ще се използва в PDF записите.',
  profileNameRequired: 'Въведете име и фамилия.',
  profileEmail: 'Имейл',
  profilePhone: 'Телефон',
  profileNoPhone: 'Няма добавен телефон',
  profileDangerZone: 'Опасна зона',
  deleteAccount: 'Изтрийте профила',
  deleteAccountDescription:
    'Изтриването е необратимо. Ако сте собственик, бизнесът, обектите и всички дневници към него също ще бъдат изтрити.',
  deleteAccountConfirmTitle: 'Изтриване на профила?',
  deleteAccountConfirmDescription: 'Това действие е необратимо и ще премахне профила и данните му.',
  deleteAccountConfirmAction: 'Изтрийте завинаги',
  deleteAccountSuccess: 'Профилът е изтрит.',
} as const;

/**
 * The union of the table's own key names, so it follows the table without a second list to
 * maintain. Renaming or removing an entry makes code that still uses the old key fail to compile.
 * A new entry joins the type by itself, but bg.test.ts also pins the number of texts and the list
 * of those with placeholders, so those expectations have to change along with the table.
 */
export type BgKey = keyof typeof bg;

// The noun after a count: the singular for exactly one; any other number, 21 and 0 included,
// takes the plural or, for things, the counted form ("5 продукта", "21 лева").
export function countWord(count: number, one: string, other: string): string {
  // The comparison is with the number 1 itself, not with its last digit, so 21 gives `other` just
  // as 2 does. Zero, negative numbers and fractions such as 1.5 take `other` as well. The word
  // comes back exactly as the caller passed it: nothing is derived from the noun, so the caller
  // must supply the form that fits its gender and kind, for example "служители" for people but
  // "артикула" for things.
  return count === 1 ? one : other;
}

/**
 * Puts the number in front of the word that countWord picks, so both always come from the same
 * count. Use this for a complete phrase and countWord when the number is shown elsewhere or styled
 * separately. The two forms keep the same order in both functions, singular first; swapping them
 * would still compile, since both are plain strings, and would give "1 продукта".
 */
export function countText(count: number, one: string, other: string): string {
  // The number is written as JavaScript prints it, without thousands separators or a decimal
  // comma: 1200 gives "1200 продукта" and 1.5 would show a point. The space is an ordinary one, so
  // a narrow layout may break the line between the number and its noun. With count 2 and the forms
  // "продукт" and "продукта", countWord returns the second and the result is "2 продукта".
  return `${count} ${countWord(count, one, other)}`;
}

// The verb agrees too: "Остава 1 задача", "Остават 3 задачи".
export function tasksRemainingText(count: number): string {
  // The singular sentence is built here because the text in the table has the plural verb and noun
  // fixed around its placeholder. For 1, countText gives "1 задача" and the result is "Остава 1
  // задача"; for 0, the table text is filled and reads "Остават 0 задачи". A change of wording
  // therefore has to be made in both places, here and in dashboardTasksRemaining. The property
  // name `count` must also match the placeholder in that text, or the braces would remain on
  // screen.
  return count === 1
    ? `Остава ${countText(count, 'задача', 'задачи')}`
    : fillText(bg.dashboardTasksRemaining, { count });
}

// Fills the {{name}} placeholders of a text, the first occurrence of each. A function replacement
// keeps "$" in a value (a name, say) from being read as a replacement pattern.
export function fillText(text: string, values: Record<string, string | number>): string {
  // Work starts from the text as given, and each pass below replaces `filled` with a new string,
  // so the entry in the table keeps its placeholders for the next call. With no values at all the
  // text comes back unchanged. A placeholder that has no matching value is not an error and stays
  // visible: giving only min 0 for the allowed range yields "Допустим диапазон: 0°C – {{max}}°C".
  let filled = text;
  // The values are applied one after another, each to the result of the one before, in the order
  // of the object's keys. For numbers and ordinary names that order makes no difference, because
  // every placeholder has its own name. It would matter only if a value itself contained a
  // placeholder for a later key, since the later pass searches the inserted text too.
  for (const [name, value] of Object.entries(values)) {
    // The outer braces are literal and only the inner part is substituted, so the name "min"
    // searches for "{{min}}". Because the pattern is a string and not a regular expression, it is
    // matched character by character, and a name that does not occur leaves the text as it was.
    // String() turns 0 into "0" and -22 into "-22", so zero is filled like any other number. The
    // name "Мария $& Иванова" comes through as typed.
    filled = filled.replace(`{{${name}}}`, () => String(value));
  }
  // For the allowed range with min -22 and max -18, the first pass gives "-22°C – {{max}}°C" after
  // the label and the second completes it as "-22°C – -18°C". Units and punctuation come from the
  // text alone, so callers pass bare values. A list has to be joined into one string beforehand,
  // as the test does for the names of people with expired health books.
  return filled;
}
