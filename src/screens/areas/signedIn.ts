// Both areas, and the shell's later parts, in one chunk. Two chunks would share many parts (the task cards, the messages'
// parts, the shifts), and the web build moves whatever two chunks share into a common chunk
// that the page loads at the start: exactly what the split is for keeping out of it.
// First: the Finnish texts of these screens, which the start does not carry, before any of them.
import '../../i18n/signedInTexts';
import '../../state/signedInStores';
import * as employer from './employer';
import * as later from './later';
import * as worker from './worker';

export { employer, later, worker };
