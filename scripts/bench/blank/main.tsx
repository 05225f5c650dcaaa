// A blank React page built by the same toolchain: the yardstick for the splash's first paint.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  useEffect(() => {
    requestAnimationFrame(() => performance.mark('first-paint-ready'));
  }, []);
  return <div style={{ background: '#fff', height: '100vh' }} />;
}

createRoot(document.getElementById('root')!).render(<Blank />);
