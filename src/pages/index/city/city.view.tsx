import { getApp } from '../../../app/app';
import { Back } from '../../../components/back/back';
import { dataUnderPoint } from '../../../components/dom/point';
import { useScrollIntoView } from '../../../components/dom/scroll';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { definePage, type ViewProps } from '../../../components/page-module';
import { SearchBar } from '../../../components/searchbar/searchbar';
import { CityPage } from './city';
import './city.css';

function CityView({ page, data }: ViewProps<CityPage>) {
  const app = getApp();
  const labels = Object.keys(data.listData);

  useScrollIntoView(data.listCurID ? `indexes-${data.listCurID}` : null, {
    behavior: 'smooth',
    block: 'start',
  });

  const letterAt = (touch: Touch | undefined): string | null =>
    touch ? dataUnderPoint(touch.clientX, touch.clientY, 'letter') : null;

  return (
    <div class="city" style={{ height: '100%' }}>
      <Back title="选择省份" showBackText={false} showTitle />
      {data.isLoad ? (
        <>
          <SearchBar
            class="city-search"
            placeholder="输入省名称"
            value={data.name}
            onInput={(value) => page.handleSearchInput(value)}
            onSearch={() => page.handleSearchCity()}
            buttonText="搜索"
          />
          <div
            class="city-list"
            style={{ height: `calc(100vh - ${app.CustomBar}px - 50px - var(--zk-safe-bottom))` }}
          >
            {data.loadFailed && labels.length === 0 ? (
              <Empty info={LOAD_FAILED} action={retry(() => void page.getCityList())} />
            ) : null}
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
          </div>
          <div
            class="city-index"
            style={{ top: `calc(${app.CustomBar}px + 50px)` }}
            onTouchStart={() => page.handleTouchStart()}
            onTouchMove={(event) => {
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
                  page.handleSetCurrent();
                  page.handleTouchEnd();
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {data.isHidden ? null : <div class="city-overlay">{data.listCur}</div>}
        </>
      ) : null}
    </div>
  );
}

export default definePage(CityPage, CityView);
