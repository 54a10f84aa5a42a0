export default function AnalyticReportFilterScreen() {
  return null;
}
