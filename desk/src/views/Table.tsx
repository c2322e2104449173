/*
 * Renders a plain table from a caption, heads and rows of ready-made cells. Cells meet their heads
 * by position alone, so each row must follow the order of the heads.
 */
import type { ComponentChildren } from 'preact';
import { Empty } from './forms';

/** A captioned table of rows, or one line saying there are none. */
export function Table(props: { caption: string; heads: string[]; rows: ComponentChildren[][] }) {
  // With no rows the heads are dropped too, leaving the caption's words.
  if (props.rows.length === 0) return <Empty>{props.caption}: none.</Empty>;
  return (
    <table>
      <caption>{props.caption}</caption>
      <thead>
        <tr>
          {props.heads.map((h) => (
            <th key={h} scope="col">
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {props.rows.map((row, i) => (
          <tr key={i}>
            {row.map((cell, j) => (
              <td key={j}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
