// Typed shape of the hosted backend's public schema, kept in step with backend/migrations.

type Rel<N extends string, C extends string, T extends string> = {
  foreignKeyName: N;
  columns: [C];
  isOneToOne: false;
  referencedRelation: T;
  referencedColumns: ['id'];
};

export type Database = {
  public: {
    Tables: {
      profiles: {
        Row: {
          id: string;
          full_name: string | null;
          username: string | null;
          phone: string | null;
          avatar_url: string | null;
          role: string;
          addresse: string | null;
          push_token: string | null;
          fcm_token: string | null;
          created_at: string;
        };
        Insert: {
          id: string;
          full_name?: string | null;
          username?: string | null;
          phone?: string | null;
          avatar_url?: string | null;
          role?: string;
          addresse?: string | null;
          push_token?: string | null;
          fcm_token?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          full_name?: string | null;
          username?: string | null;
          phone?: string | null;
          avatar_url?: string | null;
          role?: string;
          addresse?: string | null;
          push_token?: string | null;
          fcm_token?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
      notifications: {
        Row: {
          id: string;
          user_id: string | null;
          title: string;
          message: string;
          created_at: string;
          read_at: string | null;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          title: string;
          message: string;
          created_at?: string;
          read_at?: string | null;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          title?: string;
          message?: string;
          created_at?: string;
          read_at?: string | null;
        };
        Relationships: [
        ];
      };
      audio_tracks: {
        Row: {
          id: string;
          title: string;
          author: string | null;
          file_url: string;
          cover_url: string | null;
          duration: number | null;
          categories: string[];
          created_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          author?: string | null;
          file_url: string;
          cover_url?: string | null;
          duration?: number | null;
          categories?: string[];
          created_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          author?: string | null;
          file_url?: string;
          cover_url?: string | null;
          duration?: number | null;
          categories?: string[];
          created_at?: string;
        };
        Relationships: [];
      };
      user_audio_favorites: {
        Row: {
          user_id: string;
          audio_id: string;
          created_at: string;
        };
        Insert: {
          user_id: string;
          audio_id: string;
          created_at?: string;
        };
        Update: {
          user_id?: string;
          audio_id?: string;
          created_at?: string;
        };
        Relationships: [
          Rel<'user_audio_favorites_audio_id_fkey', 'audio_id', 'audio_tracks'>,
        ];
      };
      dars_chapters: {
        Row: {
          id: string;
          title: string;
          description: string | null;
          cover_image: string | null;
          is_published: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          description?: string | null;
          cover_image?: string | null;
          is_published?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          description?: string | null;
          cover_image?: string | null;
          is_published?: boolean;
          created_at?: string;
        };
        Relationships: [];
      };
      dars_lessons: {
        Row: {
          id: string;
          chapter_id: string;
          title: string;
          description: string | null;
          is_published: boolean;
          order_index: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          chapter_id: string;
          title: string;
          description?: string | null;
          is_published?: boolean;
          order_index?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          chapter_id?: string;
          title?: string;
          description?: string | null;
          is_published?: boolean;
          order_index?: number;
          created_at?: string;
        };
        Relationships: [
          Rel<'dars_lessons_chapter_id_fkey', 'chapter_id', 'dars_chapters'>,
        ];
      };
      dars_audios: {
        Row: {
          id: string;
          lesson_id: string;
          title: string;
          file_url: string;
          order_index: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          lesson_id: string;
          title: string;
          file_url: string;
          order_index?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          lesson_id?: string;
          title?: string;
          file_url?: string;
          order_index?: number;
          created_at?: string;
        };
        Relationships: [
          Rel<'dars_audios_lesson_id_fkey', 'lesson_id', 'dars_lessons'>,
        ];
      };
      dars_audio_images: {
        Row: {
          id: string;
          audio_id: string;
          image_url: string;
          order_index: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          audio_id: string;
          image_url: string;
          order_index?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          audio_id?: string;
          image_url?: string;
          order_index?: number;
          created_at?: string;
        };
        Relationships: [
          Rel<'dars_audio_images_audio_id_fkey', 'audio_id', 'dars_audios'>,
        ];
      };
      dars: {
        Row: {
          id: string;
          title: string;
          is_published: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          is_published?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          is_published?: boolean;
          created_at?: string;
        };
        Relationships: [];
      };
      works: {
        Row: {
          id: string;
          title: string;
          author: string | null;
          cover_image: string | null;
          description: string | null;
          is_published: boolean;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          author?: string | null;
          cover_image?: string | null;
          description?: string | null;
          is_published?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          author?: string | null;
          cover_image?: string | null;
          description?: string | null;
          is_published?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      work_books: {
        Row: {
          id: string;
          work_id: string;
          title: string;
          title_arabic: string | null;
          order_index: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          work_id: string;
          title: string;
          title_arabic?: string | null;
          order_index?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          work_id?: string;
          title?: string;
          title_arabic?: string | null;
          order_index?: number;
          created_at?: string;
        };
        Relationships: [
          Rel<'work_books_work_id_fkey', 'work_id', 'works'>,
        ];
      };
      work_chapters: {
        Row: {
          id: string;
          book_id: string;
          title: string;
          title_arabic: string | null;
          order_index: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          book_id: string;
          title: string;
          title_arabic?: string | null;
          order_index?: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          book_id?: string;
          title?: string;
          title_arabic?: string | null;
          order_index?: number;
          created_at?: string;
        };
        Relationships: [
          Rel<'work_chapters_book_id_fkey', 'book_id', 'work_books'>,
        ];
      };
      work_sentences: {
        Row: {
          id: string;
          chapter_id: string;
          order_index: number;
          content_arabic: string;
          content_french: string | null;
          content_wolof: string | null;
          content_transcription: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          chapter_id: string;
          order_index?: number;
          content_arabic: string;
          content_french?: string | null;
          content_wolof?: string | null;
          content_transcription?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          chapter_id?: string;
          order_index?: number;
          content_arabic?: string;
          content_french?: string | null;
          content_wolof?: string | null;
          content_transcription?: string | null;
          created_at?: string;
        };
        Relationships: [
          Rel<'work_sentences_chapter_id_fkey', 'chapter_id', 'work_chapters'>,
        ];
      };
      community_pdfs: {
        Row: {
          id: string;
          title: string;
          author_name: string | null;
          file_url: string;
          thumbnail_url: string | null;
          file_size: number | null;
          uploaded_by: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          author_name?: string | null;
          file_url: string;
          thumbnail_url?: string | null;
          file_size?: number | null;
          uploaded_by?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          author_name?: string | null;
          file_url?: string;
          thumbnail_url?: string | null;
          file_size?: number | null;
          uploaded_by?: string | null;
          created_at?: string;
        };
        Relationships: [
          Rel<'community_pdfs_uploaded_by_fkey', 'uploaded_by', 'profiles'>,
        ];
      };
      community_ads: {
        Row: {
          id: string;
          title: string;
          description: string | null;
          media_url: string | null;
          image_url: string | null;
          link_url: string | null;
          type: string | null;
          ad_category: string | null;
          is_active: boolean;
          created_at: string;
        };
        Insert: {
          id?: string;
          title: string;
          description?: string | null;
          media_url?: string | null;
          image_url?: string | null;
          link_url?: string | null;
          type?: string | null;
          ad_category?: string | null;
          is_active?: boolean;
          created_at?: string;
        };
        Update: {
          id?: string;
          title?: string;
          description?: string | null;
          media_url?: string | null;
          image_url?: string | null;
          link_url?: string | null;
          type?: string | null;
          ad_category?: string | null;
          is_active?: boolean;
          created_at?: string;
        };
        Relationships: [];
      };
      community_messages: {
        Row: {
          id: string;
          user_id: string | null;
          category: string;
          content: string;
          status: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          category: string;
          content: string;
          status?: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          category?: string;
          content?: string;
          status?: string;
          created_at?: string;
        };
        Relationships: [
        ];
      };
      gallery_media: {
        Row: {
          id: string;
          image_url: string | null;
          url: string | null;
          media_url: string | null;
          file_url: string | null;
          title: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          image_url?: string | null;
          url?: string | null;
          media_url?: string | null;
          file_url?: string | null;
          title?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          image_url?: string | null;
          url?: string | null;
          media_url?: string | null;
          file_url?: string | null;
          title?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
      contributions: {
        Row: {
          id: string;
          user_id: string | null;
          fund_id: string;
          amount: number;
          created_at: string;
        };
        Insert: {
          id?: string;
          user_id?: string | null;
          fund_id: string;
          amount: number;
          created_at?: string;
        };
        Update: {
          id?: string;
          user_id?: string | null;
          fund_id?: string;
          amount?: number;
          created_at?: string;
        };
        Relationships: [
          Rel<'contributions_fund_id_fkey', 'fund_id', 'funds'>,
        ];
      };
      funds: {
        Row: {
          id: string;
          name: string;
          description: string | null;
          created_at: string;
        };
        Insert: {
          id?: string;
          name: string;
          description?: string | null;
          created_at?: string;
        };
        Update: {
          id?: string;
          name?: string;
          description?: string | null;
          created_at?: string;
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      get_funds_with_totals: {
        Args: Record<string, never>;
        Returns: { id: string; name: string; total_amount: number }[];
      };
      get_all_funds_evolution: {
        Args: { period: string };
        Returns: { fund_name: string; date_period: string; total_amount: number }[];
      };
      get_fund_contributors: {
        Args: { fund_id_param: string };
        Returns: {
          id: string;
          full_name: string | null;
          username: string | null;
          avatar_url: string | null;
          total_contribution: number;
        }[];
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

type PublicTables = Database['public']['Tables'];
export type Row<T extends keyof PublicTables> = PublicTables[T]['Row'];
export type Insert<T extends keyof PublicTables> = PublicTables[T]['Insert'];
export type Update<T extends keyof PublicTables> = PublicTables[T]['Update'];

export type Role = 'guest' | 'student' | 'member' | 'admin';
export type Profile = Row<'profiles'>;
