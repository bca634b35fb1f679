import { BookOpen, CloudDownload, Home, Info, Library, MessageCircle, Music, Shield, Sparkles, TrendingUp, type LucideIcon } from 'lucide-react-native';

import type { RouteIcon } from '@/lib/route-table';

/** The drawing of each icon the route table names. */
export const ROUTE_ICONS: Record<RouteIcon, LucideIcon> = {
  home: Home,
  music: Music,
  'book-open': BookOpen,
  library: Library,
  'cloud-download': CloudDownload,
  sparkles: Sparkles,
  'trending-up': TrendingUp,
  'message-circle': MessageCircle,
  info: Info,
  shield: Shield,
};
