// The `error` texts of the service's replies in the languages the app speaks. Every route throws
// its refusal in Finnish, the service's own language; the reply is worded in the language the
// client asks for (`Accept-Language`), so an English or Ukrainian user reads "User not found"
// rather than "Käyttäjää ei löydy". Finnish is the answer when the client names no language the
// service speaks. A text missing here goes out in Finnish, as before; the service's tests list
// every text the code can throw and fail on one without its translations.

export const ERROR_LANGUAGES = ['fi', 'en', 'uk'] as const;
export type ErrorLanguage = (typeof ERROR_LANGUAGES)[number];

type Translation = { en: string; uk: string };

/** The fixed texts, by their Finnish wording. */
export const ERROR_TEXTS: Readonly<Record<string, Translation>> = {
  // Sign-in, sessions and identification
  'Kirjautuminen vaaditaan': { en: 'Sign-in required', uk: 'Потрібно увійти' },
  'Istunto on vanhentunut, kirjaudu uudelleen': {
    en: 'Your session has expired, please sign in again',
    uk: 'Сеанс завершився, увійдіть знову',
  },
  'Käyttäjätili ei ole käytössä': {
    en: 'The user account is not active',
    uk: 'Обліковий запис неактивний',
  },
  'Istuntotunniste puuttuu': {
    en: 'Session identifier missing',
    uk: 'Відсутній ідентифікатор сеансу',
  },
  'Koodi on vanhentunut, pyydä uusi koodi': {
    en: 'The code has expired, please request a new code',
    uk: 'Термін дії коду минув, запросіть новий код',
  },
  'Koodi puuttuu': { en: 'Code missing', uk: 'Відсутній код' },
  'Virheellinen koodi': { en: 'Invalid code', uk: 'Недійсний код' },
  'Liian monta yritystä, pyydä uusi koodi': {
    en: 'Too many attempts, please request a new code',
    uk: 'Забагато спроб, запросіть новий код',
  },
  'Liian monta yritystä, vaihda osoite uudelleen': {
    en: 'Too many attempts, please change the address again',
    uk: 'Забагато спроб, змініть адресу ще раз',
  },
  'Käyttöehdot on hyväksyttävä': {
    en: 'The terms of use must be accepted',
    uk: 'Потрібно прийняти умови використання',
  },
  'Tila puuttuu': { en: 'State missing', uk: 'Відсутній стан' },
  'Tunnistus epäonnistui': { en: 'Identification failed', uk: 'Ідентифікація не вдалася' },
  'Tunnistus on jo käytetty': {
    en: 'The identification has already been used',
    uk: 'Ідентифікацію вже використано',
  },
  'Tunnistus on vanhentunut': {
    en: 'The identification has expired',
    uk: 'Термін дії ідентифікації минув',
  },
  'Tunnistus on vanhentunut, tunnistaudu uudelleen': {
    en: 'The identification has expired, please identify yourself again',
    uk: 'Термін дії ідентифікації минув, пройдіть її знову',
  },
  'Tunnistuskoodi puuttuu': {
    en: 'Identification code missing',
    uk: 'Відсутній код ідентифікації',
  },
  'Vahva tunnistautuminen ei ole käytettävissä': {
    en: 'Strong identification is not available',
    uk: 'Надійна ідентифікація недоступна',
  },
  'Sähköpostiosoite puuttuu': {
    en: 'E-mail address missing',
    uk: 'Відсутня адреса електронної пошти',
  },
  'Virheellinen sähköpostiosoite': {
    en: 'Invalid e-mail address',
    uk: 'Недійсна адреса електронної пошти',
  },
  'Sähköpostiosoite on jo käytössä': {
    en: 'The e-mail address is already in use',
    uk: 'Ця адреса електронної пошти вже використовується',
  },
  'Tätä sähköpostiosoitetta ei voi käyttää': {
    en: 'This e-mail address cannot be used',
    uk: 'Цю адресу електронної пошти не можна використати',
  },
  'Vahvistettavaa sähköpostiosoitetta ei ole, vaihda osoite uudelleen': {
    en: 'There is no e-mail address to confirm, please change the address again',
    uk: 'Немає адреси електронної пошти для підтвердження, змініть адресу ще раз',
  },

  // Rights
  'Ei oikeutta tähän toimintoon': {
    en: 'You are not allowed to do this',
    uk: 'Ви не маєте права на цю дію',
  },
  'Vain työntekijöille': { en: 'For workers only', uk: 'Лише для працівників' },
  'Vain työnantajille': { en: 'For employers only', uk: 'Лише для роботодавців' },
  'Verotietojen käyttöoikeus vaaditaan': {
    en: 'Access to tax information is required',
    uk: 'Потрібен доступ до податкової інформації',
  },
  'Toiminto vaatii täydet käyttäjähallinnan oikeudet': {
    en: 'This requires full user management rights',
    uk: 'Для цього потрібні повні права керування користувачами',
  },
  'Toiminto vaatii muokkausoikeudet': {
    en: 'This requires editing rights',
    uk: 'Для цього потрібні права на редагування',
  },
  'Omia oikeuksia ei voi muuttaa': {
    en: 'You cannot change your own rights',
    uk: 'Не можна змінювати власні права',
  },

  // Requests in general
  'Ei löytynyt': { en: 'Not found', uk: 'Не знайдено' },
  'Virheellinen pyyntö': { en: 'Invalid request', uk: 'Недійсний запит' },
  'Pyyntö on liian suuri': { en: 'The request is too large', uk: 'Запит завеликий' },
  'Sisältötyyppiä ei tueta': {
    en: 'The content type is not supported',
    uk: 'Тип вмісту не підтримується',
  },
  'Palvelussa tapahtui virhe': {
    en: 'Something went wrong in the service',
    uk: 'У сервісі сталася помилка',
  },
  'Pyynnön runko ei ole kelvollista JSONia': {
    en: 'The request body is not valid JSON',
    uk: 'Тіло запиту не є коректним JSON',
  },
  'Virheellinen pyyntö: sama kyselyparametri on annettu useasti': {
    en: 'Invalid request: the same query parameter was given more than once',
    uk: 'Недійсний запит: той самий параметр запиту вказано кілька разів',
  },
  'Kehitys- ja testiosoitteet vastaavat vain palvelun omalla nimellä': {
    en: "Development and test addresses answer only under the service's own name",
    uk: 'Адреси для розробки й тестування відповідають лише під власним іменем сервісу',
  },
  'Pyyntötunniste on jo käytetty toiseen pyyntöön': {
    en: 'The request identifier has already been used for another request',
    uk: 'Ідентифікатор запиту вже використано для іншого запиту',
  },
  'Sama pyyntö on vielä käsittelyssä, yritä hetken kuluttua uudelleen': {
    en: 'The same request is still being processed, please try again in a moment',
    uk: 'Той самий запит ще обробляється, спробуйте ще раз за мить',
  },
  'Virheellinen pyyntötunniste': {
    en: 'Invalid request identifier',
    uk: 'Недійсний ідентифікатор запиту',
  },
  'Virheellinen sivutusavain': { en: 'Invalid page key', uk: 'Недійсний ключ сторінки' },
  'Virheellinen since-aikaleima': {
    en: 'Invalid since time stamp',
    uk: 'Недійсна позначка часу since',
  },
  'since-aikaleima puuttuu': { en: 'since time stamp missing', uk: 'Відсутня позначка часу since' },
  'Teksti sisältää merkkejä, joita ei voi tallentaa': {
    en: 'The text contains characters that cannot be saved',
    uk: 'Текст містить символи, які не можна зберегти',
  },
  'Kieli ei ole tuettu': { en: 'The language is not supported', uk: 'Мова не підтримується' },
  'Tekstin muoto ei ole sallittu': {
    en: 'The form of the text is not allowed',
    uk: 'Така форма тексту не дозволена',
  },
  'Päivämäärä on liian kaukana': { en: 'The date is too far away', uk: 'Дата надто далека' },
  'Versio puuttuu': { en: 'Version missing', uk: 'Відсутня версія' },
  'Virheellinen versio': { en: 'Invalid version', uk: 'Недійсна версія' },
  'pathPattern puuttuu': { en: 'pathPattern missing', uk: 'Відсутній pathPattern' },

  // Tasks and applications
  'Tehtävää ei löydy': { en: 'Task not found', uk: 'Завдання не знайдено' },
  // A shift's rate, its series and the task lists' search
  'Tuntipalkan on oltava luku': {
    en: 'The hourly rate must be a number',
    uk: 'Погодинна ставка має бути числом',
  },
  'Tuntipalkan on oltava suurempi kuin nolla': {
    en: 'The hourly rate must be above zero',
    uk: 'Погодинна ставка має бути більшою за нуль',
  },
  'Tuntipalkka voi olla enintään 1000 euroa': {
    en: 'The hourly rate can be at most 1000 euros',
    uk: 'Погодинна ставка може бути не більше 1000 євро',
  },
  'Tuntipalkassa voi olla enintään kaksi desimaalia': {
    en: 'The hourly rate can have at most two decimals',
    uk: 'Погодинна ставка може мати не більше двох десяткових знаків',
  },
  'Virheellinen sarjan tunniste': {
    en: 'Invalid series identifier',
    uk: 'Недійсний ідентифікатор серії',
  },
  'Tehtävä ei kuulu sarjaan': {
    en: 'The task belongs to no series',
    uk: 'Завдання не належить до серії',
  },
  'Haku on liian pitkä': { en: 'The search is too long', uk: 'Пошуковий запит задовгий' },
  'Hakemusta ei löydy': { en: 'Application not found', uk: 'Заявку не знайдено' },
  'Sijainti puuttuu': { en: 'Location missing', uk: 'Відсутнє місце' },
  'Paikkamäärä puuttuu': { en: 'Number of places missing', uk: 'Відсутня кількість місць' },
  'Paikkamäärän on oltava kokonaisluku': {
    en: 'The number of places must be a whole number',
    uk: 'Кількість місць має бути цілим числом',
  },
  'Paikkamäärän on oltava luku': {
    en: 'The number of places must be a number',
    uk: 'Кількість місць має бути числом',
  },
  'Paikkoja on oltava vähintään yksi': {
    en: 'There must be at least one place',
    uk: 'Має бути щонайменше одне місце',
  },
  'Paikkoja voi olla enintään 500': {
    en: 'There can be at most 500 places',
    uk: 'Може бути щонайбільше 500 місць',
  },
  'Päättymisajan on oltava alkamisajan jälkeen': {
    en: 'The end time must be after the start time',
    uk: 'Час завершення має бути пізніше за час початку',
  },
  'Tehtävän päättymisaika on jo mennyt': {
    en: "The task's end time has already passed",
    uk: 'Час завершення завдання вже минув',
  },
  'Vuoroa, johon on hyväksytty työntekijöitä, ei voi siirtää menneisyyteen': {
    en: 'A shift with approved workers cannot be moved into the past',
    uk: 'Зміну, на яку вже затверджено працівників, не можна перенести в минуле',
  },
  'Vuoro on jo päättynyt, eikä sitä voi enää ottaa vastaan': {
    en: 'The shift has already ended and can no longer be accepted',
    uk: 'Зміна вже завершилася, її більше не можна прийняти',
  },
  'Vuoro on jo alkanut, eikä sen alkamisaikaa voi enää muuttaa': {
    en: 'The shift has already started, so its start time can no longer be changed',
    uk: 'Зміна вже почалася, тому час її початку більше не можна змінити',
  },
  'Tilaksi voi asettaa vain "open" tai "cancelled"': {
    en: 'The status can only be set to "open" or "cancelled"',
    uk: 'Статус можна встановити лише як "open" або "cancelled"',
  },
  'Tuntematon tila': { en: 'Unknown status', uk: 'Невідомий статус' },
  'Työntekijä voi listata vain avoimet tehtävät': {
    en: 'A worker can list only open tasks',
    uk: 'Працівник може переглядати лише відкриті завдання',
  },
  'Profiiliasi ei ole vielä vahvistettu': {
    en: 'Your profile has not been verified yet',
    uk: 'Ваш профіль ще не підтверджено',
  },
  'Työturvallisuuskorttisi on vanhentunut. Päivitä kortti profiiliisi.': {
    en: 'Your work safety card has expired. Update the card in your profile.',
    uk: 'Термін дії вашої картки з охорони праці минув. Оновіть картку у своєму профілі.',
  },
  'Tehtävä ei ole enää haettavissa': {
    en: 'The task is no longer open for applications',
    uk: 'На це завдання більше не можна подати заявку',
  },
  'Tehtävä on päättynyt tai peruttu': {
    en: 'The task has ended or been cancelled',
    uk: 'Завдання завершено або скасовано',
  },
  'Tehtävässä ei ole vapaita paikkoja': {
    en: 'The task has no free places',
    uk: 'У завданні немає вільних місць',
  },
  'Tehtävää ei ole hyväksytty sinulle': {
    en: 'The task has not been approved for you',
    uk: 'Це завдання вам не затверджено',
  },
  'Olet jo hakenut tähän tehtävään': {
    en: 'You have already applied for this task',
    uk: 'Ви вже подали заявку на це завдання',
  },
  'Olet jo vahvistanut tämän tehtävän': {
    en: 'You have already confirmed this task',
    uk: 'Ви вже підтвердили це завдання',
  },
  'Olet jo vahvistanut tämän tehtävän, ota yhteyttä työnantajaan': {
    en: 'You have already confirmed this task, please contact the employer',
    uk: 'Ви вже підтвердили це завдання, зверніться до роботодавця',
  },
  'Olet kieltäytynyt tästä tehtävästä, eikä siihen voi hakea uudelleen': {
    en: 'You have declined this task and cannot apply for it again',
    uk: 'Ви відмовилися від цього завдання і не можете подати заявку знову',
  },
  'Vain käsittelemättömän hakemuksen voi perua': {
    en: 'Only an application not yet handled can be withdrawn',
    uk: 'Скасувати можна лише ще не розглянуту заявку',
  },

  // Messages
  'Viesti puuttuu': { en: 'Message missing', uk: 'Відсутнє повідомлення' },
  'Viesti ei voi olla tyhjä': {
    en: 'The message cannot be empty',
    uk: 'Повідомлення не може бути порожнім',
  },
  'Viesti on liian pitkä (enintään 2000 merkkiä)': {
    en: 'The message is too long (at most 2000 characters)',
    uk: 'Повідомлення задовге (щонайбільше 2000 символів)',
  },
  'Viestin muoto ei ole sallittu': {
    en: 'The message format is not allowed',
    uk: 'Такий формат повідомлення не дозволено',
  },
  'Järjestelmäviesteihin ei voi vastata': {
    en: 'System messages cannot be answered',
    uk: 'На системні повідомлення не можна відповідати',
  },
  'Voit viestiä vain tehtävistä, joihin olet hakenut': {
    en: 'You can only send messages about tasks you have applied for',
    uk: 'Ви можете писати лише щодо завдань, на які подали заявку',
  },
  'Tehtävässä ei ole hyväksyttyjä työntekijöitä': {
    en: 'The task has no approved workers',
    uk: 'У завданні немає затверджених працівників',
  },
  'Ei vastaanottajia: yhtään aktiivista, vahvistettua työntekijää ei ole': {
    en: 'No recipients: there are no active, verified workers',
    uk: 'Немає одержувачів: немає жодного активного підтвердженого працівника',
  },
  'Työntekijää ei löydy': { en: 'Worker not found', uk: 'Працівника не знайдено' },

  // People, profiles and pictures
  'Käyttäjää ei löydy': { en: 'User not found', uk: 'Користувача не знайдено' },
  'Käyttäjä ei ole työntekijä': {
    en: 'The user is not a worker',
    uk: 'Користувач не є працівником',
  },
  'Käyttäjä ei ole työnantaja': {
    en: 'The user is not an employer',
    uk: 'Користувач не є роботодавцем',
  },
  'Etunimi puuttuu': { en: 'First name missing', uk: 'Відсутнє ім’я' },
  'Puhelinnumero puuttuu': { en: 'Phone number missing', uk: 'Відсутній номер телефону' },
  'Tuntematon rooli': { en: 'Unknown role', uk: 'Невідома роль' },
  'Tuntematon oikeustaso': { en: 'Unknown permission level', uk: 'Невідомий рівень прав' },
  'Tilan on oltava "active" tai "inactive"': {
    en: 'The status must be "active" or "inactive"',
    uk: 'Статус має бути "active" або "inactive"',
  },
  'Muistiinpano puuttuu': { en: 'Note missing', uk: 'Відсутня нотатка' },
  'Muistiinpano ei voi olla tyhjä': {
    en: 'The note cannot be empty',
    uk: 'Нотатка не може бути порожньою',
  },
  'Muistiinpano voi olla enintään 120 merkkiä': {
    en: 'A note can be at most 120 characters',
    uk: 'Нотатка може містити щонайбільше 120 символів',
  },
  'Muistiinpanoa ei löydy': { en: 'Note not found', uk: 'Нотатку не знайдено' },
  'Vain muistiinpanon kirjoittaja voi poistaa sen': {
    en: 'Only the author of a note can delete it',
    uk: 'Видалити нотатку може лише її автор',
  },
  'Push-tunniste puuttuu': { en: 'Push token missing', uk: 'Відсутній push-токен' },
  'Virheellinen push-tunniste': { en: 'Invalid push token', uk: 'Недійсний push-токен' },
  'Päivämäärän muoto on VVVV-KK-PP': {
    en: 'The date must be in the form YYYY-MM-DD',
    uk: 'Дата має бути у форматі РРРР-ММ-ДД',
  },
  'Virheellinen päivämäärä': { en: 'Invalid date', uk: 'Недійсна дата' },
  'Tuntematon kuva-avain': { en: 'Unknown picture key', uk: 'Невідомий ключ зображення' },
  'Kuvaa ei löydy': { en: 'Picture not found', uk: 'Зображення не знайдено' },
  'Kuva on liian suuri': { en: 'The picture is too large', uk: 'Зображення завелике' },
  'Tyhjä kuva': { en: 'Empty picture', uk: 'Порожнє зображення' },
  'Vain JPEG-kuvat kelpaavat': {
    en: 'Only JPEG pictures are accepted',
    uk: 'Приймаються лише зображення JPEG',
  },
  'Kuvaa ei ole vastaanotettu, lähetä kuva uudelleen': {
    en: 'The picture was not received, please send it again',
    uk: 'Зображення не отримано, надішліть його ще раз',
  },
  'Liian monta keskeneräistä kuvan lähetystä, yritä hetken kuluttua uudelleen': {
    en: 'Too many unfinished picture uploads, please try again in a moment',
    uk: 'Забагато незавершених завантажень зображень, спробуйте ще раз за мить',
  },
  'Osoite ei ole enää voimassa': {
    en: 'The address is no longer valid',
    uk: 'Адреса більше не дійсна',
  },
  'Osoite on jo käytetty, pyydä uusi osoite': {
    en: 'The address has already been used, please ask for a new address',
    uk: 'Адресу вже використано, запросіть нову адресу',
  },
  'Osoite on vanhentunut': { en: 'The address has expired', uk: 'Термін дії адреси минув' },
  'Virheellinen allekirjoitus': { en: 'Invalid signature', uk: 'Недійсний підпис' },

  // Tax information and the hours report
  'Henkilötunnus puuttuu': {
    en: 'Personal identity code missing',
    uk: 'Відсутній особистий ідентифікаційний код',
  },
  'Virheellinen henkilötunnus': {
    en: 'Invalid personal identity code',
    uk: 'Недійсний особистий ідентифікаційний код',
  },
  'Henkilötunnus on jo rekisteröity toiselle käyttäjälle': {
    en: 'The personal identity code is already registered to another user',
    uk: 'Цей особистий ідентифікаційний код уже зареєстровано на іншого користувача',
  },
  'Henkilötunnusta ei ole rekisteröity': {
    en: 'No personal identity code has been registered',
    uk: 'Особистий ідентифікаційний код не зареєстровано',
  },
  'Verotiedot koskevat vain työntekijöitä': {
    en: 'Tax information concerns workers only',
    uk: 'Податкова інформація стосується лише працівників',
  },
  'Verotietojen haku on jo käynnissä': {
    en: 'Tax information is already being fetched',
    uk: 'Податкова інформація вже завантажується',
  },
  'Verotietoja voi hakea uudelleen vasta odotusajan jälkeen': {
    en: 'Tax information can be fetched again only after the waiting time',
    uk: 'Податкову інформацію можна завантажити знову лише після періоду очікування',
  },
  'Kuukausi puuttuu tai on virheellinen (muoto VVVV-KK)': {
    en: 'The month is missing or invalid (form YYYY-MM)',
    uk: 'Місяць відсутній або недійсний (формат РРРР-ММ)',
  },
  // Shifts: cancellations, moves, attendance, breaks and the hours worked
  'Tauon on oltava minuutteja': {
    en: 'The break must be in minutes',
    uk: 'Перерва має бути в хвилинах',
  },
  'Tauon on oltava kokonaisia minuutteja': {
    en: 'The break must be whole minutes',
    uk: 'Перерва має бути цілими хвилинами',
  },
  'Tauko ei voi olla negatiivinen': {
    en: 'The break cannot be negative',
    uk: "Перерва не може бути від'ємною",
  },
  'Tauko voi olla enintään 600 minuuttia': {
    en: 'The break can be at most 600 minutes',
    uk: 'Перерва може тривати щонайбільше 600 хвилин',
  },
  'Tauon on oltava vuoroa lyhyempi': {
    en: 'The break must be shorter than the shift',
    uk: 'Перерва має бути коротшою за зміну',
  },
  'release: anna 1 tai 0': { en: 'release: give 1 or 0', uk: 'release: вкажіть 1 або 0' },
  'Vuoro voi olla enintään 24 tuntia': {
    en: 'A shift can be at most 24 hours',
    uk: 'Зміна може тривати щонайбільше 24 години',
  },
  'Tehtyjä tunteja ei voi ilmoittaa tulevaisuuteen': {
    en: 'Hours worked cannot be reported for the future',
    uk: 'Не можна повідомити відпрацьовані години наперед',
  },
  'Tunteja voi ilmoittaa vain vahvistetusta vuorosta': {
    en: 'Hours can be reported only for a shift you hold',
    uk: 'Години можна повідомити лише для вашої зміни',
  },
  'Vuoro on peruttu': { en: 'The shift has been cancelled', uk: 'Зміну скасовано' },
  'Vuoro on jo peruttu': { en: 'The shift is already cancelled', uk: 'Зміну вже скасовано' },
  'Tunnit voi ilmoittaa, kun vuoro on päättynyt': {
    en: 'Hours can be reported once the shift has ended',
    uk: 'Години можна повідомити після завершення зміни',
  },
  'Työnantaja on jo hyväksynyt tämän vuoron tunnit': {
    en: 'The employer has already approved the hours of this shift',
    uk: 'Роботодавець уже затвердив години цієї зміни',
  },
  'Tunnit voi hyväksyä, kun vuoro on päättynyt': {
    en: 'Hours can be approved once the shift has ended',
    uk: 'Години можна затвердити після завершення зміни',
  },
  'Olet jo ottanut tämän vuoron vastaan': {
    en: 'You have already accepted this shift',
    uk: 'Ви вже прийняли цю зміну',
  },
  'Olet jo ottanut tämän vuoron vastaan, ota yhteyttä työnantajaan': {
    en: 'You have already accepted this shift, please contact the employer',
    uk: "Ви вже прийняли цю зміну, зв'яжіться з роботодавцем",
  },
  'Ota vuoro ensin vastaan, niin voit vahvistaa läsnäolosi': {
    en: 'Accept the shift first, then you can confirm attendance',
    uk: 'Спершу прийміть зміну, тоді зможете підтвердити присутність',
  },
  'Läsnäolon voi vahvistaa aikaisintaan kaksi tuntia ennen vuoron alkua': {
    en: 'Attendance can be confirmed at the earliest two hours before the shift starts',
    uk: 'Присутність можна підтвердити щонайраніше за дві години до початку зміни',
  },
  'Vuoro on jo päättynyt, eikä läsnäoloa voi enää vahvistaa': {
    en: 'The shift has already ended, so attendance can no longer be confirmed',
    uk: 'Зміна вже завершилася, тому присутність більше не можна підтвердити',
  },
  // The month's hours for payroll
  'Tuntematon tiedosto': { en: 'Unknown file', uk: 'Невідомий файл' },
  'Kuukautta ei voi sulkea ennen kuin se on päättynyt': {
    en: 'A month cannot be closed before it has ended',
    uk: 'Місяць не можна закрити до його завершення',
  },
  'Kuukauteen ulottuva vuoro on vielä kesken: kuukauden voi sulkea, kun se on päättynyt': {
    en: 'A shift reaching into the month is still under way: the month can be closed once it has ended',
    uk: 'Зміна, що припадає на цей місяць, ще триває: місяць можна закрити, коли вона завершиться',
  },
  'Kuukausi on jo suljettu': { en: 'The month is already closed', uk: 'Місяць уже закрито' },
  'Kuukausi ei ole suljettu': { en: 'The month is not closed', uk: 'Місяць не закрито' },
  'Vain ylläpitäjille': { en: 'For admins only', uk: 'Лише для адміністраторів' },
};

/** The words that fill the texts with a part of their own. */
const WORDS: Readonly<Record<string, Translation>> = {
  // Task fields
  Otsikko: { en: 'Title', uk: 'Заголовок' },
  Kuvaus: { en: 'Description', uk: 'Опис' },
  Alkamisaika: { en: 'Start time', uk: 'Час початку' },
  Päättymisaika: { en: 'End time', uk: 'Час завершення' },
  // A profile's missing items
  sähköposti: { en: 'e-mail', uk: 'електронна пошта' },
  puhelinnumero: { en: 'phone number', uk: 'номер телефону' },
  profiilikuva: { en: 'profile photo', uk: 'фото профілю' },
  työturvallisuuskortti: { en: 'work safety card', uk: 'картка з охорони праці' },
};

const word = (finnish: string, language: 'en' | 'uk') => WORDS[finnish]?.[language] ?? finnish;
const words = (list: string, language: 'en' | 'uk') =>
  list
    .split(', ')
    .map((item) => word(item, language))
    .join(', ');

type Pattern = { match: RegExp; say: (parts: string[], language: 'en' | 'uk') => string };

/** The texts with a number, a field or a list in them. */
export const ERROR_PATTERNS: readonly Pattern[] = [
  {
    match: /^Odota (\d+) sekuntia ennen uuden koodin pyytämistä$/,
    say: ([s], l) =>
      l === 'en'
        ? `Wait ${s} seconds before asking for a new code`
        : `Зачекайте ${s} с, перш ніж запитувати новий код`,
  },
  {
    match: /^Liian monta pyyntöä, odota (\d+) sekuntia$/,
    say: ([s], l) =>
      l === 'en' ? `Too many requests, wait ${s} seconds` : `Забагато запитів, зачекайте ${s} с`,
  },
  {
    match: /^Tähän osoitteeseen on lähetetty liian monta koodia, odota (\d+) minuuttia$/,
    say: ([m], l) =>
      l === 'en'
        ? `Too many codes have been sent to this address, wait ${m} minutes`
        : `На цю адресу надіслано забагато кодів, зачекайте ${m} хв`,
  },
  {
    match: /^Liian monta väärää koodia, odota (\d+) minuuttia$/,
    say: ([m], l) =>
      l === 'en'
        ? `Too many wrong codes, wait ${m} minutes`
        : `Забагато неправильних кодів, зачекайте ${m} хв`,
  },
  {
    match: /^Tehtävään on jo hyväksytty (\d+) työntekijää$/,
    say: ([n], l) =>
      l === 'en'
        ? `${n} workers have already been approved for the task`
        : `На завдання вже затверджено працівників: ${n}`,
  },
  {
    match: /^Profiili on puutteellinen \(puuttuu: (.+)\)$/,
    say: ([list], l) =>
      l === 'en'
        ? `The profile is incomplete (missing: ${words(list, l)})`
        : `Профіль неповний (бракує: ${words(list, l)})`,
  },
  {
    match: /^Täydennä profiilisi ennen hakemista \(puuttuu: (.+)\)$/,
    say: ([list], l) =>
      l === 'en'
        ? `Complete your profile before applying (missing: ${words(list, l)})`
        : `Заповніть профіль, перш ніж подавати заявку (бракує: ${words(list, l)})`,
  },
  {
    match: /^(\S+) puuttuu$/,
    say: ([field], l) =>
      l === 'en' ? `${word(field, l)} missing` : `Відсутнє поле: ${word(field, l)}`,
  },
  {
    match: /^(\S+): virheellinen aika$/,
    say: ([field], l) =>
      l === 'en' ? `${word(field, l)}: invalid time` : `${word(field, l)}: недійсний час`,
  },
  {
    match:
      /^Kuukausi (\d{4}-\d{2}) on suljettu palkanlaskentaa varten \((.*), (.*)\); sen vuoroja ja tunteja ei voi enää muuttaa$/,
    say: ([month, name, when], l) =>
      l === 'en'
        ? `The month ${month} is closed for payroll (${name}, ${when}); its shifts and hours can no longer change`
        : `Місяць ${month} закрито для нарахування зарплати (${name}, ${when}); його зміни й години більше не можна змінювати`,
  },
  {
    // A request the schema refused, with the checker's own (English) detail after the colon.
    match: /^Virheellinen pyyntö: ([\s\S]*)$/,
    say: ([detail], l) =>
      l === 'en' ? `Invalid request: ${detail}` : `Недійсний запит: ${detail}`,
  },
];

/**
 * The language of the reply from an `Accept-Language` header: the first of the client's choices,
 * by weight, that the service speaks; Finnish when there is none.
 */
export function replyLanguage(header: string | string[] | undefined): ErrorLanguage {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const choices = text
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...params] = entry.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      const weight = q === undefined ? 1 : Number(q);
      return { code: tag.trim().toLowerCase().split('-')[0], weight, index };
    })
    .filter((choice) => choice.weight > 0 && Number.isFinite(choice.weight))
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { code } of choices) {
    if ((ERROR_LANGUAGES as readonly string[]).includes(code)) return code as ErrorLanguage;
  }
  return 'fi';
}

/** `message`, a Finnish error text, worded in `language`; itself when no wording is known. */
export function errorText(message: string, language: ErrorLanguage): string {
  if (language === 'fi') return message;
  const fixed = ERROR_TEXTS[message];
  if (fixed) return fixed[language];
  for (const pattern of ERROR_PATTERNS) {
    const found = pattern.match.exec(message);
    if (found) return pattern.say(found.slice(1), language);
  }
  return message;
}
