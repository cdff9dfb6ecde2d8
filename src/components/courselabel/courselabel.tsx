import './courselabel.css';

export interface CourseLabelProps {
  code?: string;
  paper?: string;
  courseType?: string;
  courseApply?: string;
  topicCount?: string;
  time?: string;
  price?: string;
}

const order: Array<keyof CourseLabelProps> = [
  'code',
  'paper',
  'courseType',
  'courseApply',
  'topicCount',
  'time',
  'price',
];

/** A row of small tags about a course, one for each property that is not empty, in a fixed order. */
export function CourseLabel(props: CourseLabelProps) {
  return (
    <div class="zk-courselabel">
      {order
        .filter((name) => props[name])
        .map((name) => (
          <span key={name} class={`zk-tag zk-tag-${name}`}>
            {props[name]}
          </span>
        ))}
    </div>
  );
}
