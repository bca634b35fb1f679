/*
 * Draws the console's entry page: a grid of link tiles built from one constant table, inside the
 * frame that AdminPage gives. Pressing a tile pushes its path, so the hub stays in the history and
 * the back button of the opened page returns to it. The role check is made in AdminPage, which
 * draws the tiles for a leader alone.
 */
import { useRouter, type Href } from 'expo-router';
import { Bell, BookOpen, ChevronRight, FileText, GraduationCap, History, Images, Inbox, Megaphone, Music, Users, Wallet, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';

import { AdminPage, adminStyles, useWide } from './admin-page';

/**
 * The order here is the order on screen. The title doubles as the React key, so two entries must
 * not share one. A path has to match a route of the app, since router.push receives it unchanged.
 */
const PAGES: { path: Href; title: string; text: string; Icon: LucideIcon }[] = [
  { path: '/admin/zikrs', title: 'Zikrs', text: 'Publier un zikr depuis un fichier audio, le modifier, le supprimer', Icon: Music },
  { path: '/admin/annonces', title: 'Annonces', text: 'Créer, modifier, activer les annonces de l’accueil', Icon: Megaphone },
  { path: '/admin/works', title: 'Œuvres', text: 'Importer une œuvre depuis un tableur, la corriger, la publier', Icon: BookOpen },
  { path: '/admin/galerie', title: 'Galerie', text: 'Ajouter ou retirer les images et vidéos de la galerie', Icon: Images },
  { path: '/admin/dars', title: 'Cours', text: 'Chapitres, leçons, parties audio et images ; publier, réordonner', Icon: GraduationCap },
  { path: '/admin/pdfs', title: 'Documents PDF', text: 'Masquer ou supprimer les documents partagés par les membres', Icon: FileText },
  { path: '/admin/membres', title: 'Membres', text: 'Chercher un compte, changer son rôle, voir ses contributions', Icon: Users },
  { path: '/admin/contributions', title: 'Contributions', text: 'Enregistrer, corriger, annuler les versements ; fonds ; export CSV', Icon: Wallet },
  { path: '/admin/messages', title: 'Messages', text: 'Lire les messages du contact, les traiter, répondre', Icon: Inbox },
  { path: '/admin/avis', title: 'Avis', text: 'Envoyer un avis à tous, à un rôle ou à un membre', Icon: Bell },
  { path: '/admin/journal', title: 'Journal', text: 'Les écritures des responsables, par responsable et par table', Icon: History },
];

export function AdminHubScreen() {
  const router = useRouter();
  const wide = useWide();
  // From the hub, the fallback of the back button is the home, not /admin, which would lead back
  // to this same page.
  return (
    <AdminPage title="Administration" subtitle="Publier et modérer le contenu de l’association" back="/">
      <View style={[styles.grid, wide && styles.gridWide]}>
        {PAGES.map(({ path, title, text, Icon }) => (
          <Pressable
            key={title}
            onPress={() => router.push(path)}
            style={({ pressed }) => [adminStyles.card, styles.tile, wide && styles.tileWide, pressed && styles.pressed]}
            role="link"
          >
            <View style={styles.icon}>
              <Icon size={22} color={colors.teal} />
            </View>
            <View style={styles.text}>
              <Text style={adminStyles.cardTitle}>{title}</Text>
              <Text style={adminStyles.muted}>{text}</Text>
            </View>
            <ChevronRight size={18} color={colors.slate} />
          </Pressable>
        ))}
      </View>
    </AdminPage>
  );
}

/**
 * Wide tiles have a fixed width of 380 and wrap. Three need 3 × 380 + 2 × 12 = 1164, which fits
 * the 1240 column of AdminPage; with its 16 of padding on both sides, the third tile joins the row
 * from a window of 1196. At 900 there is room for two. Narrow tiles have no width and stretch
 * across the column.
 */
const styles = StyleSheet.create({
  grid: { gap: 12 },
  gridWide: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileWide: { width: 380 },
  pressed: { opacity: 0.8 },
  icon: { width: 44, height: 44, borderRadius: 12, backgroundColor: colors.shellTint, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
});
