import { UIImage, UITextField, type UIComponent } from "../../uikit";

/** The percent label of a progress fraction; the epsilon keeps 0.57 from reading "56%" (0.57 × 100 is 56.99…). */
export function progressLabel(progress: number): string {
  return Math.floor(progress * 100 + 1e-9) + "%";
}

/** Fills the loading view's bar to progress (0..1) and labels it in whole percent. */
export function showProgressOn(view: UIComponent, progress: number): void {
  const bar = view.getChild("LoadingBar");
  if (bar instanceof UIImage) bar.fillAmount = progress;
  const label = view.getChild("loadingLable");
  if (label instanceof UITextField) label.text = progressLabel(progress);
}
