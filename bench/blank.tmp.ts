import { makeBlankProject, expoExport } from './exports';
(async () => { const p = makeBlankProject(); await expoExport(p, 'web', 'http://127.0.0.1:9/api', '/work/tmp-30/an-blank', '/work/tmp-30/an-cache'); await expoExport(p, 'android', 'http://127.0.0.1:9/api', '/work/tmp-30/an-blank-android', '/work/tmp-30/an-cache'); console.log(p); })();
