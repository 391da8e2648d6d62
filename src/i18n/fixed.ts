// Texts the screens show in Finnish whatever the interface language: they are not in the
// catalogues on purpose. One place, so that screens, unit tests and the browser journeys look
// for the same words, and a changed wording is changed once.
//
// A section per area; texts with values are functions. The texts the start of the web app shows
// are written in fixedStart.ts and named here by reference, so that the sign-in page downloads
// only those; this whole set comes with the signed-in chunk on the web.
import { FIXED_START as START } from './fixedStart';

// The Finnish plural rule: "1 työntekijä", "2 työntekijää" (and "1,5" is not one).
const finnishPlural = new Intl.PluralRules('fi-FI');
const counted = (count: number, one: string, other: string) =>
  `${count} ${finnishPlural.select(count) === 'one' ? one : other}`;

export const FIXED = {
  common: {
    error: 'Virhe',
    ok: 'OK',
    all: 'Kaikki',
    unknown: 'Tuntematon',
    refreshPage: 'Päivitä sivu',
    appName: START.common.appName,
  },
  shell: {
    tagline: START.shell.tagline,
    accountSection: 'Tili',
    logoutConfirm: 'Haluatko varmasti kirjautua ulos?',
  },
  auth: {
    registerSubtitle: START.auth.registerSubtitle,
    firstNamePlaceholder: START.auth.firstNamePlaceholder,
    lastNamePlaceholder: START.auth.lastNamePlaceholder,
    phonePlaceholder: START.auth.phonePlaceholder,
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
  },
  picker: {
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
  },
  messages: {
    serviceName: 'Kelvora',
    conversation: 'Keskustelu',
    you: 'Sinä',
    youPrefix: 'Sinä: ',
    today: 'Tänään',
    yesterday: 'Eilen',
    composerPlaceholder: 'Kirjoita viesti...',
    unknownTask: 'Tuntematon tehtävä',
    employer: 'Työnantaja',
    worker: 'Työntekijä',
    noMessagesShort: 'Ei viestejä',
    notSent: 'Ei lähetetty',
    sendAgain: 'Lähetä uudelleen',
    sending: 'Lähetetään...',
    send: 'Lähetä',
    sendToAll: 'Lähetä kaikille',
    writeMessage: 'Kirjoita viesti',
    sendFailed: 'Viestin lähetys epäonnistui',
    chooseTaskAndRecipient: 'Valitse tehtävä ja vastaanottaja',
    sent: 'Viesti lähetetty',
    sentTo: (count: number) => `Viesti lähetetty ${count} työntekijälle`,
    conversationsTab: 'Keskustelut',
    broadcastsTab: 'Yleisviestit',
    noBroadcasts: 'Ei lähetettyjä yleisviestejä',
    newBroadcast: 'Uusi yleisviesti',
    broadcastInfo: 'Viesti lähetetään kaikille aktiivisille, vahvistetuille työntekijöille.',
    taskSpecific: 'Tehtäväkohtainen',
    stepTask: '1. Valitse tehtävä',
    noEligibleTasks: 'Ei tehtäviä joissa on hyväksyttyjä työntekijöitä',
    workersCount: (count: number) => counted(count, 'työntekijä', 'työntekijää'),
    stepRecipient: '2. Valitse vastaanottaja',
    everyone: (count: number) => `Kaikki (${count})`,
    stepWrite: '3. Kirjoita viesti',
    sectionMessages: 'Viestit',
    sectionHistory: 'Viestihistoria',
    systemMessage: 'Järjestelmäviesti',
    unread: (count: number) => counted(count, 'lukematon', 'lukematonta'),
    recipients: (count: number) => counted(count, 'vastaanottaja', 'vastaanottajaa'),
  },
  profile: {
    versionLine: 'Kelvora v1.0.0 (Demo)',
    phonePlaceholder: '+358 40 123 4567',
    emailPlaceholder: 'nimi@esimerkki.fi',
    codePlaceholder: '123456',
    cameraPermission: 'Kameran käyttöoikeus vaaditaan',
    libraryPermission: 'Kuvakirjaston käyttöoikeus vaaditaan',
    deletePhotoConfirm: 'Haluatko varmasti poistaa profiilikuvan?',
    deleteCardConfirm: 'Haluatko varmasti poistaa työturvallisuuskortin?',
    photoUploadFailed: (message: string) => `Kuvan lataus epäonnistui: ${message}`,
    cardUploadFailed: (message: string) => `Kortin lataus epäonnistui: ${message}`,
    photoDeleteFailed: 'Kuvan poisto epäonnistui',
    cardDeleteFailed: 'Kortin poisto epäonnistui',
  },
  people: {
    userNotFound: 'Käyttäjää ei löydy',
    loadFailed: 'Käyttäjää ei voitu ladata',
    cardLoading: 'Korttia ladataan...',
    photoSaved: 'Kuva tallennettu',
    cardSaved: 'Kortti tallennettu',
    photoDownloadFailed: 'Kuvan lataus epäonnistui',
    cardDownloadFailed: 'Kortin lataus epäonnistui',
    noteAddFailed: 'Muistiinpanoa ei voitu lisätä',
    deleteNoteTitle: 'Poista muistiinpano',
    deleteNoteConfirm: 'Haluatko varmasti poistaa tämän muistiinpanon?',
    noteCounter: (length: number) => `${length}/120`,
    setInactiveText: 'Ei-aktiivinen käyttäjä ei voi ilmoittautua tehtäviin.',
    setActiveText: 'Käyttäjä voi jälleen ilmoittautua tehtäviin.',
    statusFailed: 'Tilaa ei voitu päivittää',
    actionFailed: 'Toiminto epäonnistui',
    removeFailed: 'Käyttäjää ei voitu poistaa',
    createFailed: 'Käyttäjää ei voitu luoda',
    workerAdded: 'Työntekijä lisätty onnistuneesti',
    employerAdded: 'Työnantaja lisätty onnistuneesti',
    permissionViewDescription: 'Näkee käyttäjälistan ja -tiedot',
    permissionEditDescription: 'Voi lisätä/poistaa työntekijöitä',
    permissionAdminDescription: 'Täydet oikeudet: voi lisätä työnantajia ja muuttaa oikeuksia',
    // A sample must pass the check character like a typed code, and must never be a person's:
    // individual numbers 900–999 are kept for temporary codes, which no one is born with.
    ssnSample: '010190-900P',
  },
  extras: {
    /** The notes of a shift's calendar event. */
    calendarRequirements: 'Vaatimukset:',
    calendarOpenInApp: 'Avaa sovelluksessa:',
    defaultShiftTitle: 'Työvuoro',
  },
  lists: {
    retry: 'Yritä uudelleen',
  },
} as const;

export type FixedTexts = typeof FIXED;
