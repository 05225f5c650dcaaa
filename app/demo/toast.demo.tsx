// Demo of the toast facility, the loading box and the navigator: buttons show each kind of toast,
// a large tap target under the centre counts the taps that reach the page, and a second page and a
// bottom sheet show the navigator's transitions.
import { useState } from 'react';
import { showLoading, showToast } from '../../shared/components/toast/toast';
import { Navigator, navigator, useRoute } from '../../shared/navigator/navigator';
import { useS } from '../../shared/il8n/localizations.component';

const bar = { display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 } as const;

function HomePage() {
  const s = useS();
  const [taps, setTaps] = useState(0);
  const [picked, setPicked] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={bar}>
        <button data-testid="show-toast" onClick={() => showToast(s.sync_success)}>
          Toast
        </button>
        <button data-testid="show-long-toast" onClick={() => showToast(s.operation_time_out)}>
          Long toast
        </button>
        <button
          data-testid="show-loading"
          onClick={() => {
            const loading = showLoading();
            setTimeout(() => loading.dismiss(), 3000);
          }}
        >
          Loading 3 s
        </button>
        <button data-testid="show-loading-50" onClick={() => showLoading()}>
          Loading 50 s
        </button>
        <button data-testid="push-page" onClick={() => void navigator().pushNamed('/demo/detail', { id: 7 })}>
          Open page
        </button>
        <button
          data-testid="open-sheet"
          onClick={() =>
            void navigator()
              .showModalBottomSheet<string>(() => <Sheet />)
              .then((v) => setPicked(v ?? 'none'))
          }
        >
          Sheet
        </button>
      </div>
      <p data-testid="sheet-result" style={{ margin: '0 12px' }}>
        sheet: {picked}
      </p>
      <button
        data-testid="tap-target"
        onClick={() => setTaps((n) => n + 1)}
        style={{ flex: 1, margin: 12, fontSize: 18, background: '#fff', border: '1px dashed #c0c4cc' }}
      >
        taps: <span data-testid="tap-count">{taps}</span>
      </button>
    </div>
  );
}

function Sheet() {
  return (
    <div style={{ background: '#fff', padding: 24, borderRadius: '12px 12px 0 0' }}>
      {['Apple', 'Pear'].map((fruit) => (
        <button key={fruit} data-testid={`sheet-${fruit}`} style={{ marginRight: 8 }} onClick={() => navigator().pop(fruit)}>
          {fruit}
        </button>
      ))}
    </div>
  );
}

function DetailPage({ id }: { id: number }) {
  const route = useRoute();
  return (
    <div style={{ padding: 16, background: '#fff', height: '100%' }} data-testid="detail-page">
      <p>
        {route?.settings.name} #{id}
      </p>
      <button data-testid="pop-page" onClick={() => navigator().pop()}>
        Back
      </button>
    </div>
  );
}

const routes = {
  '/demo/home': () => <HomePage />,
  '/demo/detail': (args: { id: number }) => <DetailPage id={args.id} />,
};

export default function ToastDemo() {
  return <Navigator routes={routes} initialRoute="/demo/home" />;
}
