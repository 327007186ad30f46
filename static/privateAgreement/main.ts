/*
 * Fills the page's `content` element with the downloaded `privateAgreement.js` text.
 */
import { showAgreement } from '../agreement'

void showAgreement('public/velocade-app/file/privateAgreement.js', document.getElementById('content'))
