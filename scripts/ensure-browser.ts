// Run by `npm test` before the browser walks: Debian's chromium and the CJK fonts, installed
// when this user may, otherwise one line saying what to install.
import { ensureBrowserDeps, systemHost } from './ensureBrowserDeps';

process.exitCode = ensureBrowserDeps(systemHost());
