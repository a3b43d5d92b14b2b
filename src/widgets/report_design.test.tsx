/*
 * Renders the report widgets in a real browser and checks them by what is laid out: measured
 * boxes, computed styles and the effect of clicks. The measurements depend on the widgets'
 * stylesheets being applied, and wrappers of a fixed width give some of them a known edge to
 * compare with. Callbacks are mocks whose calls are counted.
 */
import { barChartOutline, documentTextOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ReportDateTile, ReportPageIntro, ReportRunButton, ReportSectionHeader } from './report_design';

describe('ReportSectionHeader', () => {
  // Zero is a count like any other: the header leaves the pill out only for undefined, and a plain
  // truthiness check there would lose this row.
  it.each([
    [0, '0'],
    [125, '125'],
  ])('with count %i shows a pill reading "%s"', async (count, text) => {
    await render(<ReportSectionHeader title="Students" icon={barChartOutline} count={count} />);
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it('without a count shows no pill and lets the title run to the right edge', async () => {
    await render(
      <div style={{ width: 300 }}>
        <ReportSectionHeader title="Students" subtitle="Present this month" icon={barChartOutline} />
      </div>,
    );
    expect(document.querySelector('.report-section-header-count')).toBeNull();
    const text = document.querySelector('.icon-heading-text')!.getBoundingClientRect();
    // The wrapper is 300 px wide and expected to start at the page's left edge, so its right edge
    // lies at 300. With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(text.right).toBeCloseTo(300, 0);
  });
});

describe('ReportDateTile', () => {
  it('cuts a long value to one line with an ellipsis and reports taps', async () => {
    const onTap = vi.fn();
    const long = 'From the first of January to the thirty-first of December, every day of the year';
    await render(
      <div style={{ width: 200 }}>
        <ReportDateTile label="Report month" value={long} onTap={onTap} />
      </div>,
    );
    const value = page.getByText(long).element() as HTMLElement;
    // The content being wider than its box proves that the text really is cut; the ellipsis style
    // alone would also be there for a short value.
    expect(value.scrollWidth).toBeGreaterThan(value.clientWidth);
    expect(getComputedStyle(value).textOverflow).toBe('ellipsis');
    expect(value.getBoundingClientRect().height).toBeLessThan(24);
    await userEvent.click(page.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ReportPageIntro', () => {
  it('wraps a long subtitle within 330 px and keeps the background icon inside its content area', async () => {
    const subtitle =
      'Attendance of every student of the chosen class and section across all working days of the month.';
    await render(
      <ReportPageIntro
        eyebrow="ATTENDANCE"
        title="Monthly report"
        subtitle={subtitle}
        icon={documentTextOutline}
        colors={['#3D5AF1', '#0B9B8E']}
      />,
    );
    const text = page.getByText(subtitle).element().getBoundingClientRect();
    expect(text.width).toBeLessThanOrEqual(330);
    // More than 30 px of height stands for text that has wrapped onto further lines.
    expect(text.height).toBeGreaterThan(30);
    const watermark = document.querySelector('.report-intro-watermark')!;
    const layers = watermark.parentElement!;
    // Clipping does not change what `getBoundingClientRect` returns, so the icon's full box can
    // still be measured past the edge where it is cut off.
    expect(getComputedStyle(layers).overflow).toBe('hidden');
    const banner = document.querySelector('.report-intro')!.getBoundingClientRect();
    const area = layers.getBoundingClientRect();
    expect(area.left - banner.left).toBeCloseTo(20, 0);
    expect(banner.bottom - area.bottom).toBeCloseTo(20, 0);
    // Only the icon's upper-left part shows: it runs 8 past the right and 22 past the bottom.
    const icon = watermark.getBoundingClientRect();
    expect(icon.right - area.right).toBeCloseTo(8, 0);
    expect(icon.bottom - area.bottom).toBeCloseTo(22, 0);
  });
});

describe('ReportRunButton', () => {
  it('while busy names its spinner and takes no second tap', async () => {
    const onRun = vi.fn();
    const shown = await render(
      <ReportRunButton busy={false} busyLabel="Generating" icon={barChartOutline} onRun={onRun}>
        Generate report
      </ReportRunButton>,
    );
    // A locator looks its element up anew at each use and matches part of the name, so this one
    // also serves after the rerender, when the spinner's label may add to the name.
    const button = page.getByRole('button', { name: 'Generate report' });
    await userEvent.click(button);
    expect(onRun).toHaveBeenCalledTimes(1);
    await shown.rerender(
      <ReportRunButton busy={true} busyLabel="Generating" icon={barChartOutline} onRun={onRun}>
        Generate report
      </ReportRunButton>,
    );
    await expect.element(button).toBeDisabled();
    await expect.element(page.getByLabelText('Generating')).toBeInTheDocument();
    // `force` skips the wait for the button to become enabled, which would otherwise time out, so
    // the click is really tried; the count must then stay at the 1 from the first click.
    await userEvent.click(button, { force: true });
    expect(onRun).toHaveBeenCalledTimes(1);
  });
});
