// The date picker's own stylesheet: the hidden state, the popup and its
// backdrop, the month grid and its themes. Added once to the document.

const css = `
.ui-datebox-hidden { display: none !important; }
.ui-input-datebox { position: relative; display: flex; align-items: center; border: 1px solid #bbb; border-radius: 6px; background: #fff; }
.ui-input-datebox.ui-focus { box-shadow: 0 0 0 2px #38c; }
.ui-input-datebox.ui-disabled { opacity: .5; }
.ui-input-datebox input { flex: 1; min-width: 0; border: 0; background: transparent; font: inherit; padding: 10px; }
.ui-input-datebox .ui-input-clear { flex: none; width: 44px; height: 44px; display: flex; align-items: center; justify-content: center;
  color: transparent; overflow: hidden; white-space: nowrap; text-decoration: none; border-radius: 50%;
  background: center / 22px no-repeat url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath fill='%23555' d='M3 3h5v5H3zm6.5 0h5v5h-5zM16 3h5v5h-5zM3 9.5h5v5H3zm6.5 0h5v5h-5zm6.5 0h5v5h-5zM3 16h5v5H3zm6.5 0h5v5h-5zm6.5 0h5v5h-5z'/%3E%3C/svg%3E"); }
.ui-input-datebox .ui-input-clear.ui-btn-active { background-color: #ddd; }
.ui-datebox-container { position: absolute; box-sizing: border-box; width: 300px; max-width: 100vw; padding: 6px; border-radius: 8px;
  background: #f4f4f4; color: #222; font-size: 16px; }
.ui-datebox-container.ui-overlay-shadow { box-shadow: 0 4px 18px rgba(0,0,0,.35); }
.ui-datebox-inline { position: static; margin: 8px auto; }
.ui-datebox-screen { position: fixed; inset: 0; background: transparent; }
.ui-datebox-screen.ui-datebox-screen-modal { background: rgba(0,0,0,.4); transition: opacity .4s; }
.ui-datebox-gridheader { display: flex; align-items: center; justify-content: space-between; gap: 4px; }
.ui-datebox-gridheader h4 { flex: 1; margin: 0; text-align: center; font-size: 17px; }
.ui-datebox-gridminus, .ui-datebox-gridplus { width: 44px; height: 44px; border: 0; border-radius: 50%; background: #ddd; font-size: 20px; cursor: pointer; }
.ui-datebox-gridminus.ui-disabled, .ui-datebox-gridplus.ui-disabled { opacity: .35; cursor: default; }
.ui-datebox-grid { margin-top: 4px; }
.ui-datebox-gridrow { display: flex; }
.ui-datebox-griddate { flex: 1 1 0; box-sizing: border-box; min-height: 40px; margin: 1px; display: flex; align-items: center; justify-content: center;
  border-radius: 6px; cursor: pointer; user-select: none; }
.ui-datebox-griddate-empty { color: #999; cursor: default; }
.ui-datebox-griddate-label { min-height: 24px; font-size: 13px; font-weight: bold; color: #555; }
.ui-btn-up-a { background: #333; color: #fff; } .ui-btn-down-a { background: #111; color: #fff; }
.ui-btn-up-b { background: #3a7bd5; color: #fff; } .ui-btn-down-b { background: #2a5ea8; color: #fff; }
.ui-btn-up-c { background: #fff; color: #222; border: 1px solid #ddd; } .ui-btn-down-c { background: #e4e4e4; color: #222; border: 1px solid #ccc; }
.ui-btn-up-d { background: #eef; color: #224; } .ui-btn-down-d { background: #dde; color: #224; }
.ui-btn-up-e { background: #fc3; color: #222; } .ui-btn-down-e { background: #e6b800; color: #222; }
/* The input, time and duration modes: header, plus buttons, inputs, minus buttons, set button, in matching columns. */
.ui-datebox-header h4 { margin: 4px 0 8px; text-align: center; font-size: 17px; min-height: 1em; }
.ui-datebox-controls, .ui-datebox-scontrols { display: flex; gap: 6px; justify-content: center; margin: 4px 0; }
.ui-datebox-controls > *, .ui-datebox-scontrols > * { flex: 1 1 0; min-width: 0; }
.ui-datebox-container .ui-datebox-step { min-height: 44px; padding: 0; font-size: 22px; line-height: 1; }
.ui-datebox-container .ui-datebox-inputs input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 4px; text-align: center;
  font: inherit; font-size: 18px; border: 1px solid #bbb; border-radius: 6px; background: #fff; color: #222; }
.ui-datebox-sinput { display: flex; flex-direction: column; align-items: stretch; gap: 2px; }
.ui-datebox-sinput label { font-size: 12px; text-align: center; color: #555; }
.ui-datebox-setcontrols:empty { display: none; }
.ui-datebox-container .ui-datebox-setbutton { width: 100%; min-height: 44px; margin-top: 4px; }
/* Flip lists: 32 px items in a window; the first item's top margin brings offset 0 under the centre band. */
.ui-datebox-flipcontent { display: flex; gap: 4px; justify-content: center; }
.ui-datebox-flipbox { position: relative; flex: 1 1 0; max-width: 90px; height: 150px; overflow: hidden; border: 1px solid #ccc;
  border-radius: 6px; background: #fff; cursor: ns-resize; user-select: none; touch-action: none; }
.ui-datebox-fliplist { list-style: none; margin: 0; padding: 32px 0 0; }
.ui-datebox-flipbox-a .ui-datebox-fliplist { padding-top: 28px; }
.ui-datebox-fliplist li { box-sizing: border-box; height: 32px; line-height: 32px; margin: 0; text-align: center; font-size: 17px; }
.ui-datebox-fliplist li[data-offset="0"] { font-weight: bold; }
.ui-datebox-flipcenter { position: absolute; left: 0; right: 0; top: 59px; height: 32px; box-sizing: border-box; pointer-events: none;
  border-top: 2px solid #3a7bd5; border-bottom: 2px solid #3a7bd5; }
/* Slide strips: items in one row, the inner strip shifted by its left margin. */
.ui-datebox-slide > div { overflow: hidden; margin: 4px 0; touch-action: pan-y; }
.ui-datebox-sliderow-int { display: flex; width: max-content; user-select: none; cursor: ew-resize; }
.ui-datebox-sliderow-int > div { flex: none; box-sizing: border-box; margin: 0 2px; min-height: 44px; display: flex; flex-direction: column;
  align-items: center; justify-content: center; font-size: 15px; line-height: 1.1; cursor: pointer; }
.ui-datebox-slideyear { width: 80px; }
.ui-datebox-slidemonth { width: 47px; }
.ui-datebox-slideday, .ui-datebox-slidehour, .ui-datebox-slidemins { width: 28px; }
.ui-datebox-slidewday { font-size: 10px; }
/* The pick page carries the app's header and footer itself: the shared bars step aside while it shows. */
body:has(.ui-dialog-datebox.ui-page-active) #appHeader, body:has(.ui-dialog-datebox.ui-page-active) #appFooter { display: none !important; }
.page.ui-dialog-datebox { position: relative; min-height: 0; padding: 0 0 calc(var(--ui-footer-height, 58px) + 8px); }
.ui-dialog-datebox .datebox-pick-header { background: var(--ui-bar-bg, #1f1f24); color: var(--ui-bar-text, #fff); padding: 2px 8px 0;
  box-shadow: 0 1px 4px rgb(0 0 0 / 25%); }
.ui-dialog-datebox .datebox-pick-lines { text-align: center; font-weight: bold; margin: 0; line-height: 18px; font-size: 14px; }
.ui-dialog-datebox .datebox-pick-header hr { border: 0; border-top: 1px solid rgb(255 255 255 / 35%); margin: 2px 0; }
.ui-dialog-datebox .datebox-pick-titlebar { display: flex; align-items: center; gap: 8px; min-height: 44px; }
.ui-dialog-datebox .datebox-pick-titlebar h1 { flex: 1; margin: 0; font-size: 18px; text-align: center; }
.ui-dialog-datebox .datebox-pick-back, .ui-dialog-datebox .datebox-pick-flag { min-width: 44px; min-height: 44px; display: inline-flex; gap: 4px;
  align-items: center; justify-content: center; padding: 0 8px; border: 0; background: transparent; color: inherit; font: inherit; cursor: pointer; }
.ui-dialog-datebox .datebox-pick-back img { width: 18px; height: 18px; }
.ui-dialog-datebox .datebox-pick-flag img { width: 28px; height: 20px; object-fit: contain; }
.ui-dialog-datebox .datebox-pick-subtitle { margin: 0; padding: 2px 0 4px; text-align: center; font-size: 15px; line-height: 18px; }
.ui-dialog-datebox .datebox-pick-content { margin: 0; padding: 0; min-height: calc(100vh - 130px); }
.ui-dialog-datebox .datebox-pick-footer { position: fixed; left: 0; right: 0; bottom: 0; z-index: 100; background: var(--ui-bar-bg, #1f1f24);
  padding-bottom: env(safe-area-inset-bottom); box-shadow: 0 -1px 4px rgb(0 0 0 / 25%); }
.ui-dialog-datebox .myFoot { margin: 0; }
.ui-dialog-datebox .myFoot ul { display: flex; margin: 0; padding: 0; list-style: none; }
.ui-dialog-datebox .myFoot li { flex: 1; }
.ui-dialog-datebox .myFoot a { display: flex; flex-direction: column; gap: 2px; min-height: var(--ui-footer-height, 58px); align-items: center;
  justify-content: center; border: 0; border-radius: 0; background: transparent; color: var(--ui-bar-text, #fff); font-size: 13px; text-decoration: none; }
.ui-dialog-datebox .myFoot img { width: 24px; height: 24px; }
`;

let added = false;

export function ensureStyles(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.dataset.owner = 'datebox';
  style.textContent = css;
  document.head.appendChild(style);
}
