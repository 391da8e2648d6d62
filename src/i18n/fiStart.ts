// The Finnish texts the start of the web app names: the sign-in, registration and code pages, the
// start screen, the offline start, the alerts and what the start-up holders say. They are part
// of the first download; every other Finnish text arrives with the signed-in chunk
// (src/i18n/signedInTexts.web.ts). The whole catalogue, in its order, is fi.ts, which takes these
// texts from here: a text is written once, in one of the two files.
//
// Which texts belong here is decided by what the start's modules name, read from the web export:
// `node tools/start-texts.mjs <export> --write` moves texts in and out (the build test
// start-texts.test.mjs fails when the start names a text this file lacks). The `update` texts,
// should they come back here, are written without ä and ö on purpose.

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
    firstName: 'Etunimi',
    lastName: 'Sukunimi',
    phone: 'Puhelinnumero',
  },
  errors: {
    generic: 'Jotain meni pieleen. Yritä uudelleen.',
    networkError: 'Verkkovirhe. Tarkista yhteys.',
    invalidEmail: 'Virheellinen sähköpostiosoite',
    requiredField: 'Pakollinen kenttä',
  },
  verification: {
    missingPhoto: 'Profiilikuva',
    missingSafetyCard: 'Työturvallisuuskortti',
    missingPhone: 'Puhelinnumero',
    missingEmail: 'Sähköposti',
  },
  extras: {
    retry: 'Yritä uudelleen',
    peopleKeptOffer:
      'Palveluun ei saatu yhteyttä. Vuorosi on tallennettu tälle laitteelle, ja voit katsoa niitä ilman yhteyttä.',
    peopleShowKept: 'Näytä tallennetut vuorot',
    peopleKeptTitle: 'Tallennetut vuorot',
    offlineNow: 'Palveluun ei saada nyt yhteyttä.',
    shiftConfirmFailed: 'Läsnäoloa ei voitu vahvistaa.',
  },
} as const;

export default fiStart;
