export interface RecordsBarProps {
  title: string;
  onBack: () => void;
  reload: () => Promise<void>;
  loading: boolean;
}
