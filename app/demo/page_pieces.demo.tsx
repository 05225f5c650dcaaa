// Demo of the page pieces: "/?demo=page_pieces" shows a page frame with a tab bar; the first tab is
// a pull-to-refresh list that grows by ten rows at each arrival at its end, the second the
// empty-list view. A button in the title bar opens a second page, whose back button closes it.
import { useState } from 'react';
import { EmptyView } from '../../shared/components/page/empty_view.component';
import { PageFrame } from '../../shared/components/page/page_frame.component';
import { RefreshList } from '../../shared/components/page/refresh_list.component';
import { TabBar, TabPages } from '../../shared/components/page/tab_bar.component';
import { navigator } from '../../shared/navigator/navigator';

const row = { padding: '14px 16px', background: '#ffffff', borderBottom: '1px solid #E3E7ED', font: '15px sans-serif' };
const counter = { padding: '6px 16px', font: '12px sans-serif', color: '#909399' };

function ListTab() {
  const [rows, setRows] = useState(20);
  const [ends, setEnds] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={counter}>
        <span data-testid="end_count">{ends}</span> ends · <span data-testid="refresh_count">{refreshes}</span> refreshes ·{' '}
        <span data-testid="row_count">{rows}</span> rows
      </div>
      <RefreshList
        onRefresh={() =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              setRefreshes((n) => n + 1);
              setRows(20);
              resolve();
            }, 2000),
          )
        }
        onEndReached={() => {
          setEnds((n) => n + 1);
          setRows((n) => n + 10);
        }}
      >
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} style={row} data-testid="demo_row">
            Row {i + 1}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

function SecondPage() {
  return (
    <PageFrame title="Second page" testId="second_page">
      <EmptyView text="Nothing here" />
    </PageFrame>
  );
}

export default function PagePiecesDemo() {
  const [tab, setTab] = useState(0);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <PageFrame
        title="Page pieces"
        showBack={false}
        scroll={false}
        actions={
          <button type="button" data-testid="open_second" style={{ border: 'none', background: 'none', color: '#FD8C4E', font: '15px sans-serif', cursor: 'pointer', padding: '0 12px' }} onClick={() => void navigator().push(<SecondPage />)}>
            Open
          </button>
        }
      >
        <TabBar tabs={['List', 'Empty']} index={tab} onTap={setTab} />
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TabPages index={tab} pages={[() => <ListTab />, () => <EmptyView text="No device" />]} />
        </div>
      </PageFrame>
    </div>
  );
}
