/*
 * Draws the statistics page from one data object that is filled from two sources. Device answers
 * feed the three charts and the fourth figure, while the service's figures fill the first three
 * once they arrive. The charts wait inside the load state, but the figures stand outside it and
 * show dashes or 0 in the meantime. Each chart also gets a one-sentence summary worked out from
 * the same data.
 */
import { Back } from '../../../components/back/back';
import { Chart } from '../../../components/chart/chart';
import { Empty } from '../../../components/empty/empty';
import { Figures } from '../../../components/figures/figures';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { Section } from '../../../components/section/section';
import { type StatsData, StatsPage } from './stats';
import './stats.css';

/** The day with the most answers, said in words under the chart. */
function busiestDay(data: StatsData): string {
  // Only a strictly larger count replaces the best so far, so with 5, 8 and 8 answers the earlier
  // 8 wins. The seed also lets an empty list give undefined where reduce would otherwise throw.
  const best = data.days.reduce((a, b) => (b.answered > a.answered ? b : a), data.days[0]);
  return best?.answered ? `，最多的一天是 ${best.label}（${best.answered} 道）` : '';
}

function Charts({ data }: { data: StatsData }) {
  if (!data.answered) return <Empty info="近30天本机还没有答题记录" />;
  const labels = data.days.map((day) => day.label);
  // The check above keeps the divisor from being 0; 7 right of 9 gives 77.8, shown as 78.
  const rate = Math.round((data.correct * 100) / data.answered);
  // Days without a rate are left out of this count but keep their place in the chart as null.
  const answeredDays = data.days.filter((day) => day.rate !== null);
  // With rates 80, 60 and 60 the first 60 is kept. No types gives undefined, which the summary
  // below tests for before naming one.
  const weakest = data.types.reduce((a, b) => (b.rate < a.rate ? b : a), data.types[0]);
  return (
    <>
      <Chart
        title="每日答题数"
        kind="bars"
        labels={labels}
        values={data.days.map((day) => day.answered)}
        unit="道"
        labelEvery={7}
        summary={`近30天共答题 ${data.answered} 道${busiestDay(data)}。`}
      />
      <Chart
        title="每日正确率"
        kind="line"
        labels={labels}
        values={data.days.map((day) => day.rate)}
        unit="%"
        max={100}
        labelEvery={7}
        summary={`有答题的 ${answeredDays.length} 天里，总正确率 ${rate}%。`}
      />
      <Chart
        title="各题型正确率"
        kind="bars"
        labels={data.types.map((type) => type.name)}
        values={data.types.map((type) => type.rate)}
        unit="%"
        max={100}
        summary={
          data.types.length > 1 && weakest
            ? `正确率最低的是${weakest.name}（${weakest.rate}%），可以多加练习。`
            : `${data.types.map((type) => `${type.name}正确率 ${type.rate}%`).join('')}。`
        }
      />
    </>
  );
}

function StatsView({ data }: ViewProps<StatsPage>) {
  const service = data.service;
  return (
    <PageFrame class="stats" header={<Back title="学习统计" showBackText={false} />}>
      {data.title ? <p class="stats-course">{data.title}</p> : null}
      <Section title="学习概况" caption="OVERVIEW" />
      <Figures
        class="stats-figures"
        figures={[
          { value: service ? service.today : '—', label: '今日做题' },
          { value: service ? service.total : '—', label: '总答题数' },
          { value: service ? `${service.rate}%` : '—', label: '答题正确率' },
          { value: data.answered, label: '近30天本机答题' },
        ]}
      />
      <Section title="近30天进度" caption="PROGRESS" />
      <LoadState state={data}>
        <Charts data={data} />
      </LoadState>
      <p class="stats-note">图表按本设备上判定的答题绘制；学习概况的前三项来自题库服务。</p>
    </PageFrame>
  );
}

export default definePage(StatsPage, StatsView);
