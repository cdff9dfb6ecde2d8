/*
 * Draws the about page: a fixed brand block, then one titled rich-text section per entry in
 * data.list. LoadState receives the page data as its load state, with a retry that calls getInfo
 * again.
 */
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { serviceIcon } from '../../../components/faIcon/serviceIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { AboutPage } from './about';
import './about.css';

/**
 * Sections have no id, so the index is their key; that suits a list replaced as a whole. The brand
 * block sits inside LoadState with the sections and is not drawn separately from them.
 */
function AboutView({ page, data }: ViewProps<AboutPage>) {
  return (
    <PageFrame class="about" header={<Back title="关于我们" showBackText={false} />}>
      <LoadState state={data} onRetry={() => void page.getInfo()} empty={data.list.length === 0}>
        <div class="about-brand">
          <img src="/static/img/logo.png" alt="" width={72} height={72} />
          <strong>Zorvik题库</strong>
          <span>刷题，从此更轻松</span>
        </div>
        {data.list.map((section, index) => (
          <section class="about-section" key={index}>
            <h2 class="about-title">
              <FaIcon type={serviceIcon(section.icon, 'circle-info')} color="#5b8ffc" />
              {section.title}
            </h2>
            <RichText class="about-content" html={section.content} />
          </section>
        ))}
      </LoadState>
    </PageFrame>
  );
}

export default definePage(AboutPage, AboutView);
