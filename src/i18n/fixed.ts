// Texts the screens show in Finnish whatever the interface language: they are not in the
// catalogues on purpose. One place, so that screens, unit tests and the browser journeys look
// for the same words, and a changed wording is changed once.
//
// A section per area; texts with values are functions. This module imports nothing, so the
// journeys can load it on its own.

export const FIXED = {
  common: {
    error: 'Virhe',
    ok: 'OK',
    all: 'Kaikki',
    unknown: 'Tuntematon',
    close: 'Sulje',
    back: 'Takaisin',
    refreshPage: 'Päivitä sivu',
    appName: 'Kelvora',
  },
  shell: {
    tagline: 'Työtehtävät helposti',
    accountSection: 'Tili',
    logoutConfirm: 'Haluatko varmasti kirjautua ulos?',
  },
  auth: {
    registerSubtitle: 'Täytä tietosi viimeistelläksesi rekisteröinnin',
    firstNamePlaceholder: 'Etunimi',
    lastNamePlaceholder: 'Sukunimi',
    phonePlaceholder: '+358 40 123 4567',
  },
  tasks: {
    notFound: 'Tehtävää ei löydy',
    date: 'Päivämäärä',
    time: 'Aika',
    location: 'Sijainti',
    description: 'Kuvaus',
    requirements: 'Vaatimukset',
    messages: 'Viestit',
    writeMessage: 'Kirjoita viesti',
    you: 'Sinä',
    employer: 'Työnantaja',
    overlapTitle: 'Huomio!',
    applyAnyway: 'Ilmoittaudu silti',
    cancelApplicationTitle: 'Peru ilmoittautuminen',
    cancelApplicationConfirm: 'Haluatko varmasti perua ilmoittautumisen?',
    awaitingConfirmation: 'Odottaa vahvistusta',
    safetyCard: 'Työturvallisuuskortti',
  },
  employerTasks: {
    waitingChip: 'Odottaa',
    emptyHint: 'Luo ensimmäinen työtehtäväsi!',
    approveConfirm: 'Haluatko hyväksyä tämän hakijan?',
    rejectConfirm: 'Haluatko hylätä tämän hakijan?',
    deleteConfirm: 'Haluatko varmasti poistaa tämän työtehtävän?',
    processedApplications: 'Käsitellyt hakemukset',
    history: 'Historia',
    workers: 'Työntekijät',
    createdBy: 'Luonut',
    messagesOf: (name: string) => `Viestit ${name}`,
    safetyCardValid: (date: string) => `Työturvallisuuskortti voimassa: ${date}`,
  },
  createTask: {
    titleFiPlaceholder: 'esim. LVI-asentaja',
    titleEnPlaceholder: 'e.g. HVAC Installer',
    descriptionEnPlaceholder: 'Describe the task in more detail...',
    addRequirement: 'Lisää vaatimus',
  },
  picker: {
    previousMonth: 'Edellinen kuukausi',
    nextMonth: 'Seuraava kuukausi',
    chooseDay: 'Valitse päivä',
    chooseTime: 'Valitse kellonaika',
  },
  timeline: {
    applied: (name: string, when: string) => `Työntekijä ${name} ilmoittautui työtehtävään ${when}`,
    declined: (name: string, when: string) => `Työntekijä ${name} hylkäsi vahvistuksen ${when}`,
    accepted: (name: string, when: string) => `Työntekijä ${name} vahvisti osallistumisen ${when}`,
    confirmed: (name: string, when: string) => `Työntekijä ${name} vahvisti läsnäolon ${when}`,
    approved: (approver: string, when: string) =>
      `Ylläpitäjä ${approver} hyväksyi työntekijän ${when}`,
    rejected: (rejecter: string, when: string) =>
      `Ylläpitäjä ${rejecter} hylkäsi hakemuksen ${when}`,
    approvedWorker: (approver: string, worker: string, when: string) =>
      `Ylläpitäjä ${approver} hyväksyi työntekijän ${worker} ${when}`,
    rejectedWorker: (rejecter: string, worker: string, when: string) =>
      `Ylläpitäjä ${rejecter} hylkäsi työntekijän ${worker} hakemuksen ${when}`,
    created: (creator: string, when: string) => `Ylläpitäjä ${creator} loi työtehtävän ${when}`,
    at: (date: string, clock: string) => `${date} klo ${clock}`,
  },
  extras: {
    /** The notes of a shift's calendar event. */
    calendarRequirements: 'Vaatimukset:',
    calendarOpenInApp: 'Avaa sovelluksessa:',
    defaultShiftTitle: 'Työvuoro',
    when: (date: string, clock: string) => `${date} klo ${clock}`,
  },
} as const;
