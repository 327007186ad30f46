/*
 * Fills the page's `content` element with the downloaded `userAgreement.js` text.
 */
import { showAgreement } from '../agreement'

// Without a `content` element nothing is downloaded.
void showAgreement('public/velocade-app/file/userAgreement.js', document.getElementById('content'))
