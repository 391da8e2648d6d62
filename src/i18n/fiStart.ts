// The Finnish texts the start of the web app shows: the sign-in, registration and code pages, the
// start screen, the offline start, the update prompts, the alerts and the frames of the areas.
// They are part of the first download; every other Finnish text arrives with the signed-in chunk
// (src/i18n/signedInTexts.web.ts). The whole catalogue, in its order, is fi.ts, which takes these
// texts from here: a text is written once, in one of the two files.
//
// Which texts belong here is decided by what the start's modules name, read from the web export
// (`node tools/start-texts.mjs <export>`; the build test start-texts.test.mjs fails when the start
// names a text this file lacks). The `update` texts are written without ä and ö on purpose.

const fiStart = {
  common: {
    loading: 'Ladataan...',
    error: 'Virhe',
    cancel: 'Peruuta',
    done: 'Valmis',
  },
  auth: {
    login: 'Kirjaudu sisään',
    register: 'Rekisteröidy',
    email: 'Sähköposti',
    emailPlaceholder: 'nimi@esimerkki.fi',
    sendCode: 'Lähetä koodi',
    verifyCode: 'Vahvista koodi',
    codeLabel: 'Kertakäyttökoodi',
    codePlaceholder: '123456',
    codeSent: 'Koodi lähetettiin sähköpostiisi',
    codeInvalid: 'Virheellinen koodi',
    welcomeBack: 'Työtehtävät helposti',
    createAccount: 'Luo tili',
    loginWithSignicat: 'Kirjaudu pankkitunnuksilla',
    or: 'tai',
    signicatLoginFailed: 'Pankkitunnistautuminen epäonnistui',
  },
  signicatTerms: {
    title: 'Tervetuloa Kelvoraan',
    greeting: 'Hei {{name}}!',
    message: 'Tunnistautuminen pankkitunnuksilla onnistui. Hyväksy käyttöehtomme jatkaaksesi.',
    taxInfoNotice:
      'Huomioithan, että henkilötunnuksesi avulla haemme verotietosi Verohallinnolta. Tietoja käytetään ainoastaan palkan maksua varten.',
    acceptText: 'Hyväksyn',
    termsLink: 'käyttöehdot',
    and: 'ja',
    privacyLink: 'tietosuojaselosteen',
    accept: 'Hyväksy ja jatka',
    decline: 'Peruuta',
  },
  profile: {
    title: 'Omat tiedot',
    firstName: 'Etunimi',
    lastName: 'Sukunimi',
    phone: 'Puhelinnumero',
  },
  tasks: {
    title: 'Työtehtävät',
    myTasks: 'Omat tehtävät',
    availableTasks: 'Avoimet tehtävät',
    createTask: 'Luo työtehtävä',
    editTask: 'Muokkaa työtehtävää',
    taskDetails: 'Työtehtävän tiedot',
    confirmAttendance: 'Vahvista osallistuminen',
  },
  messages: {
    title: 'Viestit',
  },
  errors: {
    generic: 'Jotain meni pieleen. Yritä uudelleen.',
    networkError: 'Verkkovirhe. Tarkista yhteys.',
    invalidEmail: 'Virheellinen sähköpostiosoite',
    requiredField: 'Pakollinen kenttä',
  },
  users: {
    title: 'Käyttäjät',
    addUser: 'Lisää käyttäjä',
    userDetails: 'Käyttäjän tiedot',
  },
  update: {
    available: 'Paivitys saatavilla',
    required: 'Paivitys vaaditaan',
    requiredMessage: 'Sovelluksesta on julkaistu uusi versio. Paivita sovellus jatkaaksesi.',
    recommendedMessage: 'Sovelluksesta on saatavilla uusi versio. Suosittelemme paivittamista.',
    infoMessage: 'Uusi versio saatavilla',
    newVersion: 'Uusi versio: {{version}}',
    updateNow: 'Paivita nyt',
    later: 'Myohemmin',
  },
  verification: {
    missingPhoto: 'Profiilikuva',
    missingSafetyCard: 'Työturvallisuuskortti',
    missingPhone: 'Puhelinnumero',
    missingEmail: 'Sähköposti',
  },
  extras: {
    retry: 'Yritä uudelleen',
    remindersTitle: 'Muistutus ennen vuoroa',
    remindersDescription: 'Ilmoitus kaksi tuntia ennen jokaista vahvistettua vuoroa.',
    reminderTitle: 'Vuoro alkaa kahden tunnin päästä: {{title}}',
    reminderBody: '{{time}}, {{location}}',
    hoursReportTitle: 'Tuntiraportti',
    close: 'Sulje',
    peopleKeptOffer:
      'Palveluun ei saatu yhteyttä. Vuorosi on tallennettu tälle laitteelle, ja voit katsoa niitä ilman yhteyttä.',
    peopleShowKept: 'Näytä tallennetut vuorot',
    peopleKeptTitle: 'Tallennetut vuorot',
    offlineStartTitle: 'Ei yhteyttä palveluun',
    offlineNow: 'Palveluun ei saada nyt yhteyttä.',
    shiftConfirmFailed: 'Läsnäoloa ei voitu vahvistaa.',
    selectTaskHint: 'Valitse vuoro listasta, niin sen tiedot näkyvät tässä.',
    selectConversationHint: 'Valitse keskustelu listasta.',
    selectUserHint: 'Valitse käyttäjä listasta.',
    keyboardHelp: 'Pikanäppäimet',
    keyboardNew: 'Uusi vuoro',
    keyboardSearch: 'Siirry listan hakuun',
    keyboardMove: 'Liiku listassa',
    keyboardOpen: 'Avaa valittu',
    keyboardClose: 'Sulje ikkuna',
    keyboardHelpKey: 'Näytä tämä ohje',
    keyboardNote: 'Näppäimet eivät toimi kirjoittaessasi kenttään.',
  },
} as const;

export default fiStart;
