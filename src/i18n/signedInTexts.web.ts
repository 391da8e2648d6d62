// The Finnish texts only the signed-in screens show, added as the signed-in chunk loads (it
// imports this module first): the sign-in page never downloads them.
import fi from './fi';
import { FIXED } from './fixed';
import { addSignedInTexts } from './index';

addSignedInTexts(fi, FIXED);
