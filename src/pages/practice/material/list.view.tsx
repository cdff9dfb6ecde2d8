/*
 * Draws the list of materials as cards, or an empty notice, and passes taps to the page, which
 * does the navigating. Version 1 is labelled an online document and anything else a cloud-drive
 * material, the same split the detail view makes.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { MaterialListPage } from './list';
import './material.css';

/**
 * The audit flag leaves the page with an empty list and a ready state, so it shares the notice for
 * a course that has no materials.
 */
function MaterialListView({ page, data }: ViewProps<MaterialListPage>) {
  // The share button sits outside the load state and needs both flags: it waits for the first
  // loaded list, and stays hidden in audit mode even though isLoad is true there. A failed reload
  // doesn't take it away, because isLoad isn't reset.
  return (
    <PageFrame class="material" header={<Back title="学习资料" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getList()}>
        {data.dataList.length === 0 ? (
          <div class="material-empty">
            <span class="material-empty-mark">
              <FaIcon type="book" />
            </span>
            <p>暂时还没有资料</p>
          </div>
        ) : (
          <div class="material-list">
            {data.dataList.map((entry) => (
              <button type="button" class="material-card" key={entry.id} onClick={() => page.openTap(entry)}>
                <span class="material-card-mark">
                  <FaIcon type={entry.version === 1 ? 'file-lines' : 'folder-open'} />
                </span>
                <span class="material-card-main">
                  <span class="material-card-name">{entry.name}</span>
                  <span class="material-card-meta">
                    <span class={entry.version === 1 ? 'material-badge' : 'material-badge is-drive'}>
                      {entry.version === 1 ? '在线文档' : '网盘资料'}
                    </span>
                    <span class="material-hot">
                      <FaIcon type="fire" /> {entry.hot} 人学习
                    </span>
                  </span>
                </span>
                <span class="material-card-more">
                  查看详情 <FaIcon type="arrow-right" />
                </span>
              </button>
            ))}
          </div>
        )}
      </LoadState>
      {data.isLoad && !data.appIsAudit ? (
        <button type="button" class="material-share" onClick={() => page.shareTap()} aria-label="分享资料">
          <span class="material-share-plus">+</span>
          <span class="material-share-label">分享资料</span>
        </button>
      ) : null}
    </PageFrame>
  );
}

export default definePage(MaterialListPage, MaterialListView);
