/*
 * Draws the region picker: a search bar in the header, the regions under their letter headings,
 * and an index bar of the same letters. Headings and bar are both built from the keys of listData,
 * so they match. A touch or mouse press on the bar sets listCur, which the overlay shows; letting
 * go copies it to listCurID, and the scroll hook then aims at that heading.
 */
import { LOADED } from '../../../common/loader';
import { Back } from '../../../components/back/back';
import { dataUnderPoint } from '../../../components/dom/point';
import { useScrollIntoView } from '../../../components/dom/scroll';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SearchBar } from '../../../components/searchbar/searchbar';
import { CityPage } from './city';
import './city.css';

function CityView({ page, data }: ViewProps<CityPage>) {
  // Letter keys keep the order in which they were added, so the groups appear in the order the
  // service sent them.
  const labels = Object.keys(data.listData);

  // Letter S aims at the heading with id indexes-S; the bar's own buttons carry the bare letter as
  // id, so the prefix keeps the two apart. Until a letter has been let go, listCurID is empty and
  // no target is given.
  useScrollIntoView(data.listCurID ? `indexes-${data.listCurID}` : null, {
    behavior: 'smooth',
    block: 'start',
  });

  // Touch events keep going to the element where the finger went down, so the letter under a
  // sliding finger has to be found from its coordinates, through the data-letter attribute of the
  // buttons. A null result leaves the current letter, as handleTouchMove ignores it.
  const letterAt = (touch: Touch | undefined): string | null =>
    touch ? dataUnderPoint(touch.clientX, touch.clientY, 'letter') : null;

  if (!data.isLoad) return <div class="city" />;
  // The empty notice below needs a ready status as well as no labels, so a first load still under
  // way is not taken for a search without results.
  return (
    <PageFrame
      class="city"
      bodyClass="city-body"
      header={
        <>
          <Back title="选择省份" showBackText={false} showTitle showBackLeft={data.canLeave} />
          <SearchBar
            class="city-search"
            placeholder="输入省名称"
            value={data.name}
            onInput={(value) => page.handleSearchInput(value)}
            onSearch={() => page.handleSearchCity()}
            buttonText="搜索"
          />
        </>
      }
    >
      <div class="city-list">
        {/* A search under way or failed keeps the list it had. */}
        <LoadState
          state={labels.length ? LOADED : data}
          onRetry={() => void page.getCityList()}
          empty={data.status === 'ready' && labels.length === 0}
        >
          {labels.map((label) => (
            <section key={label}>
              <div class="city-group" id={`indexes-${label}`}>
                {label}
              </div>
              {data.listData[label].map((region) => (
                <button
                  type="button"
                  class="city-row"
                  key={region.index2}
                  onClick={() => page.handleCitySelect(region)}
                >
                  <span class="city-badge">{region.initial}</span>
                  <span class="city-name">{region.name}</span>
                </button>
              ))}
            </section>
          ))}
        </LoadState>
      </div>
      <div
        class="city-index"
        onTouchStart={() => page.handleTouchStart()}
        onTouchMove={(event) => {
          // Keeps the browser from scrolling the page while the finger slides along the bar.
          event.preventDefault();
          page.handleTouchMove(letterAt(event.touches[0]));
        }}
        onTouchEnd={() => page.handleTouchEnd()}
        onMouseLeave={() => page.handleSetCurrent()}
      >
        {labels.map((label) => (
          <button
            type="button"
            key={label}
            id={label}
            data-letter={label}
            class={
              label === data.listCur && !data.isHidden ? 'city-index-item is-current' : 'city-index-item'
            }
            onTouchStart={() => page.handleGetCurrent(label)}
            onTouchEnd={() => page.handleSetCurrent()}
            onMouseDown={() => page.handleGetCurrent(label)}
            onMouseUp={() => {
              // A touch release bubbles from the button to the bar, whose handler picks the scroll
              // target. A mouse release has no such handler there, so handleTouchEnd is called
              // here; leaving the bar with the mouse only hides the overlay.
              page.handleSetCurrent();
              page.handleTouchEnd();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {data.isHidden ? null : <div class="city-overlay">{data.listCur}</div>}
    </PageFrame>
  );
}

export default definePage(CityPage, CityView);
