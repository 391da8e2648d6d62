// The fixed Finnish texts the start of the web app shows (see fixed.ts); the others arrive with
// the signed-in chunk. fixed.ts holds them all and takes these from here, so each is written once.
// Which belong here is read from the web export, as for the catalogue's start part (fiStart.ts).
// This module imports nothing, so the journeys can load it on their own.

export const FIXED_START = {
  common: {
    appName: 'Kelvora',
  },
  shell: {
    tagline: 'Työtehtävät helposti',
  },
  auth: {
    registerSubtitle: 'Täytä tietosi viimeistelläksesi rekisteröinnin',
    firstNamePlaceholder: 'Etunimi',
    lastNamePlaceholder: 'Sukunimi',
    phonePlaceholder: '+358 40 123 4567',
  },
} as const;
