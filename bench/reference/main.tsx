// The yardstick of the start-up bench: one screen of React 18 and antd-mobile, nothing else.
import { Button, NavBar } from 'antd-mobile';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { REFERENCE_READY_MARK } from './ReferenceTrace';

function ReferencePage() {
  // A tap is answered as the app answers one: state changes and the screen redraws.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (performance.getEntriesByName(REFERENCE_READY_MARK).length === 0) {
        performance.mark(REFERENCE_READY_MARK);
      }
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <>
      <NavBar back={null}>翻译</NavBar>
      <Button block color="primary" onClick={() => setTaps((n) => n + 1)}>
        {taps === 0 ? '开始翻译' : '翻译中'}
      </Button>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ReferencePage />
  </StrictMode>,
);
