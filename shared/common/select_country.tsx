// The country picker: a search strip (a field for a name or an area code and a search button)
// over a pull-to-refresh list of countries that loads its next page at the end. A tap on a row
// closes the picker and hands that country's map back unchanged; the back button hands back
// nothing. Its state is `SelectCountryBloc`.
import { BlocProvider } from '../blocs/bloc_provider';
import { useStream } from '../blocs/use_stream';
import { SelectCountryBloc, type Country } from '../blocs/select_country.bloc';
import { countryCode, countryTitle } from '../blocs/select_country.rules';
import { Button } from '../components/button.component';
import { EmptyView } from '../components/page/empty_view.component';
import { closeOwnPage, PageFrame } from '../components/page/page_frame.component';
import { RefreshList } from '../components/page/refresh_list.component';
import { CTextField } from '../components/text_field.component';
import { useS } from '../il8n/localizations.component';
import { useRoute } from '../navigator/navigator';
import { ScrUtil } from '../util/scr_util';
import './select_country.css';

function SearchStrip({ bloc }: { bloc: SelectCountryBloc }) {
  const s = useS();
  const text = useStream(bloc.search) ?? '';
  return (
    <div className="select-country__search" style={{ padding: `${ScrUtil.h(16)}px ${ScrUtil.w(24)}px` }}>
      <CTextField
        testId="search"
        hintText={s.country_or_code}
        value={text}
        textInputAction="done"
        fontSize={28}
        hintFontSize={28}
        borderRadius={30}
        borderWidth={0}
        backgroundColor="#F2F3F5"
        paddingLeft={24}
        paddingRight={16}
        height={64}
        onSubmitted={() => (document.activeElement as HTMLElement | null)?.blur()}
        onChanged={(v: string) => bloc.handleChange(v)}
      />
      <Button testId="search_button" text={s.search} color="#FD8C4E" backgroundColor="#00000000" fontSize={28} height={64} padding={12} onTap={() => bloc.searchCountries()} />
    </div>
  );
}

export function SelectCountry() {
  const bloc = BlocProvider.of(SelectCountryBloc);
  const s = useS();
  const route = useRoute();
  const rows = useStream(bloc.countries) ?? [];
  const pick = (country: Country) => void closeOwnPage(route, country);
  return (
    <PageFrame title={s.select_country} scroll={false} backgroundColor="#ffffff" testId="select_country">
      <SearchStrip bloc={bloc} />
      <RefreshList onRefresh={() => bloc.loadRefresh()} onEndReached={() => bloc.onEndReached()}>
        {rows.length === 0 ? (
          <EmptyView />
        ) : (
          rows.map((country, i) => (
            <button
              type="button"
              key={`${String(country.id)}-${i}`}
              className="select-country__row"
              data-testid="country_row"
              data-country-id={String(country.id ?? '')}
              style={{ minHeight: ScrUtil.h(96), fontSize: ScrUtil.f(30) }}
              onClick={() => pick(country)}
            >
              <span className="select-country__name">{countryTitle(country, bloc.locale)}</span>
              <span className="select-country__code" data-testid="country_code" style={{ fontSize: ScrUtil.f(28) }}>
                {countryCode(country)}
              </span>
            </button>
          ))
        )}
      </RefreshList>
    </PageFrame>
  );
}

/** The route's screen: the picker with a new bloc. */
export const SelectCountryRoute = () => (
  <BlocProvider create={() => new SelectCountryBloc()}>
    <SelectCountry />
  </BlocProvider>
);
