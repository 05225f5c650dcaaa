// The app's first screen: white while the splash decides; then, until the guide has been passed
// once, three full-screen guide pages with skip and try-now buttons. The carousel (swiper) is
// loaded only when the guide is shown, so it stays out of the first load.
import { lazy, Suspense, useEffect } from 'react';
import { BlocProvider } from '../../shared/blocs/bloc_provider';
import { useStream } from '../../shared/blocs/use_stream';
import { SplashPageBloc } from '../blocs/splash.bloc';
import './splash_page.css';

const GuideCarousel = lazy(() => import('./guide_carousel.component'));

export function SplashPage() {
  const bloc = BlocProvider.of(SplashPageBloc);
  const pages = useStream(bloc.guidePages);
  useEffect(() => {
    // The benchmark's markers of the splash's first commit and its first paint.
    performance.mark('startup:splash-committed');
    const id = requestAnimationFrame(() => performance.mark('first-paint-ready'));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className="splash" data-testid="splash">
      {pages && pages.length > 0 && (
        <Suspense fallback={null}>
          <GuideCarousel pages={pages} onStart={() => bloc._startAndSkipClick(null)} />
        </Suspense>
      )}
    </div>
  );
}
