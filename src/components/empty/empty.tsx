import './empty.css';

/** The notice for a list that has loaded and is empty. */
export function Empty({ info = '暂无数据' }: { info?: string }) {
  return (
    <div class="zk-empty">
      <i class="fa-solid fa-list-ul" aria-hidden="true" />
      <p>{info}</p>
    </div>
  );
}
