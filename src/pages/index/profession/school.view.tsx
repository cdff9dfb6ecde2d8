import { getApp } from '../../../app/app';
import { Back } from '../../../components/back/back';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { ListRow } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { SearchBar } from '../../../components/searchbar/searchbar';
import { SchoolPage } from './school';
import './school.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function SchoolView({ page, data }: ViewProps<SchoolPage>) {
  return (
    <div class="school">
      <Back title="请选择学校" showBackText={false} />
      {data.load ? (
        <>
          <SearchBar
            class="school-search"
            style={{ top: `${getApp().CustomBar}px` }}
            placeholder="输入学校名称进行搜索"
            value={data.name}
            onInput={(value) => page.inputTap(value)}
            onSearch={() => page.searchTap()}
          >
            <button type="button" class="school-city" onClick={() => page.cityTap()}>
              {data.currentCity?.name ?? ''}
              <FaIcon type="caret-down" />
            </button>
          </SearchBar>
          <div class="school-list">
            {data.listData.map((school) => (
              <ListRow
                key={school.id}
                class="school-row"
                icon={<span class="school-avatar">S</span>}
                title={school.name}
                onTap={() => page.schoolTap(school)}
              />
            ))}
          </div>
        </>
      ) : data.loadFailed ? (
        <Empty info={LOAD_FAILED} action={retry(() => void page.getList())} />
      ) : null}
    </div>
  );
}

export default definePage(SchoolPage, SchoolView);
