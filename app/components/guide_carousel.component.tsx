// The guide's page carousel: one page per screen width, swiped without looping or autoplay; a page
// scales between 100 % (centred) and 60 % (one width away); a row of dots marks the page.
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Button } from '../../shared/components/button.component';
import { HexColor } from '../../shared/components/base.css';
import { useS } from '../../shared/il8n/localizations.component';
import { ScrUtil } from '../../shared/util/scr_util';
import type { GuidePage } from '../blocs/splash.bloc';

/** A slide element as swiper hands it on: the element, with its distance from the centre. */
type Slide = HTMLElement & { progress?: number };

/** Scale of a page that is `progress` page widths away from the centre. */
export function guideScale(progress: number): number {
  return 1 - 0.4 * Math.min(1, Math.abs(progress));
}

function applyScales(slides: readonly Slide[]): void {
  for (const slide of slides) {
    const inner = slide.querySelector<HTMLElement>('.guide__scale');
    if (inner) inner.style.transform = `scale(${guideScale(slide.progress ?? 0)})`;
  }
}

export default function GuideCarousel({ pages, onStart }: { pages: readonly GuidePage[]; onStart: () => void }) {
  const s = useS();
  const [index, setIndex] = useState(0);
  const base = import.meta.env.BASE_URL;
  return (
    <div className="guide" data-testid="guide">
      <Swiper
        slidesPerView={1}
        loop={false}
        watchSlidesProgress
        onSlideChange={(sw) => setIndex(sw.activeIndex)}
        onProgress={(sw) => applyScales(sw.slides as unknown as Slide[])}
        onSetTransition={(sw, ms) => {
          for (const el of sw.slides) {
            const inner = el.querySelector<HTMLElement>('.guide__scale');
            if (inner) inner.style.transition = `transform ${ms}ms`;
          }
        }}
      >
        {pages.map((page, i) => (
          <SwiperSlide key={page.image}>
            <div className="guide__page" data-testid={`guide_page_${i}`}>
              <div className="guide__scale">
                <img className="guide__image" src={`${base}${page.image}`} alt="" draggable={false} />
                <div className="guide__skip" style={{ right: ScrUtil.w(30) }}>
                  <Button
                    text={s.skip}
                    testId="skip"
                    backgroundColor="#d8d8d8"
                    color="#ffffff"
                    borderRadius={20}
                    paddingLeft={20}
                    paddingRight={20}
                    paddingTop={5}
                    paddingBottom={5}
                    fontSize={26}
                    onTap={onStart}
                  />
                </div>
                {page.last && (
                  <div className="guide__start" style={{ bottom: ScrUtil.h(200) }}>
                    <Button
                      text={s.experience_now}
                      testId="experience_now"
                      backgroundColor="#FD8C4E"
                      color="#ffffff"
                      borderRadius={0}
                      width={200}
                      height={64}
                      fontSize={28}
                      onTap={onStart}
                    />
                  </div>
                )}
              </div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="guide__dots" style={{ bottom: 10, gap: 10, padding: '0 10px' }} data-testid="guide_dots">
        {pages.map((page, i) => (
          <span
            key={page.image}
            className="guide__dot"
            data-testid={i === index ? 'guide_dot_current' : 'guide_dot'}
            style={{ width: 10, height: 10, background: HexColor.css(i === index ? '#FD8C4E' : '#FFD3BD') }}
          />
        ))}
      </div>
    </div>
  );
}
