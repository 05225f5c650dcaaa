// The drug list: a search bar over a pull-to-refresh list of drugs that grows a page at a time as
// its end is reached. A tap on a drug closes the list and returns that drug; "Add" opens the
// add-drug screen, and a drug added there brings the list back to its first page.
import { useEffect, useRef } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { ListItem } from '../../../shared/components/list_item.component';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { closeOwnPage, PageFrame } from '../../../shared/components/page/page_frame.component';
import { RefreshList } from '../../../shared/components/page/refresh_list.component';
import { CTextField } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator, useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { ADD_DRUG_ROUTE } from './route_names';
import { DrugListBloc } from './drug_list.bloc';
import { ACCENT } from './my_hardware.page';
import './treatment_pages.css';

export function DrugList() {
  const bloc = BlocProvider.of(DrugListBloc);
  const s = useS();
  const route = useRoute();
  const shown = useStream(bloc.drugList);
  const drugs = shown ?? [];
  const search = useStream(bloc.searchStream) ?? '';
  const scroller = useRef<HTMLDivElement | null>(null);

  // A list that starts again at page 1 is shown from its top.
  useEffect(() => {
    if (bloc.page === 1 && scroller.current) scroller.current.scrollTop = 0;
  }, [bloc, shown]);

  const openAdd = async () => {
    const result = await navigator().pushNamed(ADD_DRUG_ROUTE);
    bloc.onAddDrugClosed(result);
  };

  return (
    <PageFrame
      title={s.drug_name}
      testId="drug_list"
      scroll={false}
      actions={
        <button type="button" className="treatment-action" style={{ color: ACCENT }} data-testid="add_drug_action" onClick={() => void openAdd()}>
          {s.add}
        </button>
      }
    >
      <div className="treatment-search" style={{ padding: `${ScrUtil.h(16)}px ${ScrUtil.w(24)}px` }}>
        <div className="treatment-search__field">
          <CTextField
            value={search}
            hintText={s.drug_name}
            textInputAction="done"
            onChanged={(text: string) => bloc.handleChange(text)}
            testId="drug_search"
            paddingLeft={16}
          />
        </div>
        <Button
          text={s.search}
          color="#ffffff"
          backgroundColor={ACCENT}
          fontSize={28}
          borderRadius={10}
          paddingLeft={28}
          paddingRight={28}
          paddingTop={14}
          paddingBottom={14}
          onTap={() => bloc.search()}
          testId="drug_search_button"
        />
      </div>
      <RefreshList
        onRefresh={() => bloc.loadRefresh()}
        onEndReached={() => bloc.loadNextPage()}
        scrollRef={scroller}
        testId="drug_refresh"
        listTestId="drug_rows"
      >
        {drugs.length === 0 ? (
          <EmptyView testId="no_drug" />
        ) : (
          <div className="treatment-rows">
            {drugs.map((drug, i) => (
              <ListItem
                key={drug.id ?? `drug-${i}`}
                title={bloc.title(drug)}
                titleFontSize={30}
                paddingTop={26}
                paddingBottom={26}
                suffix={
                  <span className="treatment-row__end" style={{ color: '#909399', fontSize: ScrUtil.f(26) }}>
                    {drug.approval_no ?? ''}
                  </span>
                }
                onTap={() => void closeOwnPage(route, drug)}
                testId="drug_row"
              />
            ))}
          </div>
        )}
      </RefreshList>
    </PageFrame>
  );
}

export default function DrugListRoute() {
  return (
    <BlocProvider create={() => new DrugListBloc()}>
      <DrugList />
    </BlocProvider>
  );
}
