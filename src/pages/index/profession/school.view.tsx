/*
 * Draws the school picker in two shapes, chosen by whether a list has ever arrived: the load state
 * with its retry, or the search bar above the rows of schools. Typing only stores the text on the
 * page through inputTap, and the request goes out when the search is submitted.
 */
import { Back } from '../../../components/back/back';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SearchBar } from '../../../components/searchbar/searchbar';
import { SchoolPage } from './school';
import './school.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function SchoolView({ page, data }: ViewProps<SchoolPage>) {
  const header = <Back title="请选择学校" showBackText={false} />;
  // The page sets load to true with the first ready answer and does not set it back, so a later
  // search that is slow or fails leaves the search bar and the previous rows on screen.
  if (!data.load)
    return (
      <PageFrame class="school" header={header}>
        <LoadState state={data} onRetry={() => void page.getList()} />
      </PageFrame>
    );
  return (
    <PageFrame
      class="school"
      header={
        <>
          {header}
          <SearchBar
            class="school-search"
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
        </>
      }
    >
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
    </PageFrame>
  );
}

export default definePage(SchoolPage, SchoolView);
