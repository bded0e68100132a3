/*
 * Checks BodyCipher against Node's AES-128-CBC with Base64 output, then times the two side by
 * side.
 */
import { BodyCipher } from './src/utils/extension/BodyCipher';
import { createCipheriv } from 'node:crypto';
const k='Wm7rTzq2Lx9bNc4d'; const c=new BodyCipher(k);
// The samples cover block-sized, multi-byte and long text. Empty text is expected to stay empty,
// whereas the reference would produce a padding block.
for (const t of ['', 'a', '0123456789abcdef', '中文翻译😀', 'x'.repeat(1000)]) {
  const ci=createCipheriv('aes-128-cbc',k,k); const ref=Buffer.concat([ci.update(t,'utf8'),ci.final()]).toString('base64');
  const mine=c.encrypt(t); console.log(t.length, t===''? mine==='' : mine===ref, c.decrypt(mine)===t);
}
for (const n of [100,1024,65536]) {
  const t='a'.repeat(n);
  // Texts over 10000 characters run 500 rounds instead of 50000; averages are in milliseconds, so
  // the printout multiplies by 1000.
  let s=performance.now(); let it=n>10000?500:50000;
  for(let i=0;i<it;i++) c.encrypt(t);
  const a=(performance.now()-s)/it;
  s=performance.now();
  for(let i=0;i<it;i++){const ci=createCipheriv('aes-128-cbc',k,k); Buffer.concat([ci.update(t,'utf8'),ci.final()]).toString('base64');}
  const b=(performance.now()-s)/it;
  const e=c.encrypt(t); s=performance.now(); for(let i=0;i<it;i++) c.decrypt(e); const d=(performance.now()-s)/it;
  console.log(n, (a*1000).toFixed(2)+'us', (b*1000).toFixed(2)+'us', (a/b).toFixed(2), 'dec', (d*1000).toFixed(2));
}
