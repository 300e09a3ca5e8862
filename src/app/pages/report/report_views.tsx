/*
 * Draws the two report pages from their controllers. Both components are MobX observers, so a
 * change of the text or of the loading flag draws the page again, while taps and typing go back
 * through controller methods. The list page builds its rows from reportTypes, and the detail page
 * also gives its controller a way to take the focus from the text field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LoadingView } from '../../components/loading_view';
import { NormalButton } from '../../components/normal_button';
import { PageFrame } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { ReportDetailPageController, ReportTypePageController } from './report_controllers';
import { REPORT_MAX_LENGTH, reportTypes } from './report_type';

const title = <span style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 18 }}>Report</span>;

/** "/reportType": the reasons, one tappable row each. */
export const ReportTypePage = observer(function ReportTypePage() {
  const c = useController(ReportTypePageController);
  // Rows follow the order of reportTypes, with the rid as key and test id, so rids must stay
  // unique. The promise of a tap is dropped with void, as the controller deals with the result
  // itself.
  return (
    <PageFrame title={title} background="#F6F6F6" testId="report-type-page">
      {reportTypes.map((type) => (
        <button
          key={type.rid}
          type="button"
          data-testid={`report-type-${type.rid}`}
          onClick={() => void c.onSelectReportType(type)}
          style={{
            height: 60,
            flex: 'none',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '0 20px',
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <img src={assetUrl(type.icon)} alt="" style={{ width: 30, height: 30 }} />
          <span style={{ flex: 1, fontFamily: fontFamily(AppFonts.medium), fontSize: 16, color: '#000000' }}>
            {type.label}
          </span>
          <img src={assetUrl('assets/img/report/icon_arrow.png')} alt="" style={{ width: 16, height: 16 }} />
        </button>
      ))}
    </PageFrame>
  );
});

/** "/reportDetail": the description, its counter and Submit. */
export const ReportDetailPage = observer(function ReportDetailPage() {
  const c = useController(ReportDetailPageController);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs after the first drawing, when the ref is filled: it focuses the field and replaces the
  // controller's empty blur. It runs again only if the controller changes, so typing does not move
  // the focus.
  useEffect(() => {
    field.current?.focus();
    // Reads the ref at call time. Once the field is gone the ref is null and the call does
    // nothing.
    c.blur = () => field.current?.blur();
  }, [c]);
  // The text field is controlled: its value comes from the controller, which applies the same
  // limit of 200 as maxLength, so the counter cannot pass 200/200. Submit is enabled from the
  // first character, and the loading view is shown while a report is being sent.
  return (
    <PageFrame title={title} testId="report-detail-page" padding={20} scroll={false}>
      <div style={{ height: 15 }} />
      <div
        style={{
          background: '#F3F4F6',
          borderRadius: 15,
          height: 218,
          padding: 15,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <textarea
          ref={field}
          data-testid="report-text"
          value={c.text}
          maxLength={REPORT_MAX_LENGTH}
          rows={7}
          onChange={(e) => c.onTextChanged(e.target.value)}
          placeholder="Describe in detail the content you are reporting, and we will deal with it seriously."
          style={{
            flex: 1,
            border: 'none',
            outline: 'none',
            resize: 'none',
            background: 'transparent',
            caretColor: '#7D33FF',
            fontFamily: fontFamily(AppFonts.regular),
            fontSize: 15,
            lineHeight: 1.4,
          }}
        />
        <div
          data-testid="report-counter"
          style={{
            textAlign: 'right',
            fontFamily: fontFamily(AppFonts.regular),
            fontSize: 12,
            color: '#999999',
          }}
        >
          {`${c.textLength}/${REPORT_MAX_LENGTH}`}
        </div>
      </div>
      <div style={{ height: 30 }} />
      <NormalButton enabled={c.canSubmit} text="Submit" onTap={() => void c.onSubmit()} />
      {c.isLoading ? <LoadingView /> : null}
    </PageFrame>
  );
});
