/*
 * Times AES, Base64 and UTF-8 encoding separately on 64 KiB of input, printing the average
 * microseconds per call.
 */
import { Aes128Cbc } from './src/utils/extension/aes128';
import { base64Encode } from './src/utils/extension/base64';
const k=new TextEncoder().encode('Wm7rTzq2Lx9bNc4d'); const a=new Aes128Cbc(k,k);
const b=new Uint8Array(65536).fill(97);
// Three passes show how the figures settle once the engine has warmed up.
for (let rep=0;rep<3;rep++){
let s=performance.now(); for(let i=0;i<300;i++) a.encrypt(b); console.log('aes', ((performance.now()-s)/300*1000).toFixed(1));
s=performance.now(); for(let i=0;i<300;i++) base64Encode(b); console.log('b64', ((performance.now()-s)/300*1000).toFixed(1));
s=performance.now(); for(let i=0;i<300;i++) new TextEncoder().encode('a'.repeat(65536)); console.log('utf8', ((performance.now()-s)/300*1000).toFixed(1));
}
