import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalConfig } from './config/GlobalConfig';
import { installPlatform } from './platform/Platform';
import { createCapacitorPlatform } from './platform/capacitor';
import { SpUtil } from './utils/SpUtil';

async function main(): Promise<void> {
  installPlatform(createCapacitorPlatform());
  // Nothing may read a preference before the store is open.
  await SpUtil.getInstance();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
        <h1>{GlobalConfig.config.productName}</h1>
      </main>
    </StrictMode>,
  );
}

void main();
