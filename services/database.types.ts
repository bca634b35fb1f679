// Generated from backend/migrations by `npm run db:types` (backend/local/database-types.ts); do not edit.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      admin_audit: {
        Row: {
          actor_id: string | null;
          created_at: string;
          id: number;
          old_values: Json | null;
          operation: string;
          reason: string | null;
          row_count: number;
          row_id: string | null;
          table_name: string;
        };
        Insert: {
          actor_id?: string | null;
          created_at?: string;
          id?: number;
          old_values?: Json | null;
          operation: string;
          reason?: string | null;
          row_count?: number;
          row_id?: string | null;
          table_name: string;
        };
        Update: {
          actor_id?: string | null;
          created_at?: string;
          id?: number;
          old_values?: Json | null;
          operation?: string;
          reason?: string | null;
          row_count?: number;
          row_id?: string | null;
          table_name?: string;
        };
        Relationships: [];
      };
      audio_tracks: {
        Row: {
          author: string | null;
          author_search: string | null;
          categories: string[];
          cover_url: string | null;
          created_at: string;
          duration: number | null;
          file_size: number | null;
          file_url: string;
          id: string;
          title: string;
          title_search: string | null;
        };
        Insert: {
          author?: string | null;
          author_search?: string | null;
          categories?: string[];
          cover_url?: string | null;
          created_at?: string;
          duration?: number | null;
          file_size?: number | null;
          file_url: string;
          id?: string;
          title: string;
          title_search?: string | null;
        };
        Update: {
          author?: string | null;
          author_search?: string | null;
          categories?: string[];
          cover_url?: string | null;
          created_at?: string;
          duration?: number | null;
          file_size?: number | null;
          file_url?: string;
          id?: string;
          title?: string;
          title_search?: string | null;
        };
        Relationships: [];
      };
      community_ads: {
        Row: {
          ad_category: string | null;
          created_at: string;
          description: string | null;
          id: string;
          image_url: string | null;
          is_active: boolean;
          link_url: string | null;
          media_url: string | null;
          title: string;
          type: string | null;
        };
        Insert: {
          ad_category?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          link_url?: string | null;
          media_url?: string | null;
          title: string;
          type?: string | null;
        };
        Update: {
          ad_category?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          image_url?: string | null;
          is_active?: boolean;
          link_url?: string | null;
          media_url?: string | null;
          title?: string;
          type?: string | null;
        };
        Relationships: [];
      };
      community_messages: {
        Row: {
          category: string;
          content: string;
          created_at: string;
          id: string;
          status: string;
          user_id: string | null;
        };
        Insert: {
          category: string;
          content: string;
          created_at?: string;
          id?: string;
          status?: string;
          user_id?: string | null;
        };
        Update: {
          category?: string;
          content?: string;
          created_at?: string;
          id?: string;
          status?: string;
          user_id?: string | null;
        };
        Relationships: [];
      };
      community_pdfs: {
        Row: {
          author_name: string | null;
          created_at: string;
          file_size: number | null;
          file_url: string;
          hidden_at: string | null;
          hidden_reason: string | null;
          id: string;
          thumbnail_url: string | null;
          title: string;
          title_search: string | null;
          uploaded_by: string | null;
        };
        Insert: {
          author_name?: string | null;
          created_at?: string;
          file_size?: number | null;
          file_url: string;
          hidden_at?: string | null;
          hidden_reason?: string | null;
          id?: string;
          thumbnail_url?: string | null;
          title: string;
          title_search?: string | null;
          uploaded_by?: string | null;
        };
        Update: {
          author_name?: string | null;
          created_at?: string;
          file_size?: number | null;
          file_url?: string;
          hidden_at?: string | null;
          hidden_reason?: string | null;
          id?: string;
          thumbnail_url?: string | null;
          title?: string;
          title_search?: string | null;
          uploaded_by?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'community_pdfs_uploaded_by_fkey';
            columns: ['uploaded_by'];
            isOneToOne: false;
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      contributions: {
        Row: {
          amount: number;
          created_at: string;
          fund_id: string;
          id: string;
          note: string | null;
          user_id: string | null;
        };
        Insert: {
          amount: number;
          created_at?: string;
          fund_id: string;
          id?: string;
          note?: string | null;
          user_id?: string | null;
        };
        Update: {
          amount?: number;
          created_at?: string;
          fund_id?: string;
          id?: string;
          note?: string | null;
          user_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'contributions_fund_id_fkey';
            columns: ['fund_id'];
            isOneToOne: false;
            referencedRelation: 'funds';
            referencedColumns: ['id'];
          },
        ];
      };
      dars: {
        Row: {
          created_at: string;
          id: string;
          is_published: boolean;
          title: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          is_published?: boolean;
          title: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          is_published?: boolean;
          title?: string;
        };
        Relationships: [];
      };
      dars_audio_images: {
        Row: {
          audio_id: string;
          created_at: string;
          id: string;
          image_url: string;
          order_index: number;
        };
        Insert: {
          audio_id: string;
          created_at?: string;
          id?: string;
          image_url: string;
          order_index?: number;
        };
        Update: {
          audio_id?: string;
          created_at?: string;
          id?: string;
          image_url?: string;
          order_index?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'dars_audio_images_audio_id_fkey';
            columns: ['audio_id'];
            isOneToOne: false;
            referencedRelation: 'dars_audios';
            referencedColumns: ['id'];
          },
        ];
      };
      dars_audios: {
        Row: {
          created_at: string;
          file_url: string;
          id: string;
          lesson_id: string;
          order_index: number;
          title: string;
        };
        Insert: {
          created_at?: string;
          file_url: string;
          id?: string;
          lesson_id: string;
          order_index?: number;
          title: string;
        };
        Update: {
          created_at?: string;
          file_url?: string;
          id?: string;
          lesson_id?: string;
          order_index?: number;
          title?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'dars_audios_lesson_id_fkey';
            columns: ['lesson_id'];
            isOneToOne: false;
            referencedRelation: 'dars_lessons';
            referencedColumns: ['id'];
          },
        ];
      };
      dars_chapters: {
        Row: {
          cover_image: string | null;
          created_at: string;
          description: string | null;
          id: string;
          is_published: boolean;
          title: string;
        };
        Insert: {
          cover_image?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          is_published?: boolean;
          title: string;
        };
        Update: {
          cover_image?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          is_published?: boolean;
          title?: string;
        };
        Relationships: [];
      };
      dars_lessons: {
        Row: {
          chapter_id: string;
          created_at: string;
          description: string | null;
          id: string;
          is_published: boolean;
          order_index: number;
          title: string;
        };
        Insert: {
          chapter_id: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          is_published?: boolean;
          order_index?: number;
          title: string;
        };
        Update: {
          chapter_id?: string;
          created_at?: string;
          description?: string | null;
          id?: string;
          is_published?: boolean;
          order_index?: number;
          title?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'dars_lessons_chapter_id_fkey';
            columns: ['chapter_id'];
            isOneToOne: false;
            referencedRelation: 'dars_chapters';
            referencedColumns: ['id'];
          },
        ];
      };
      funds: {
        Row: {
          created_at: string;
          description: string | null;
          id: string;
          name: string;
        };
        Insert: {
          created_at?: string;
          description?: string | null;
          id?: string;
          name: string;
        };
        Update: {
          created_at?: string;
          description?: string | null;
          id?: string;
          name?: string;
        };
        Relationships: [];
      };
      gallery_media: {
        Row: {
          created_at: string;
          file_url: string | null;
          id: string;
          image_url: string | null;
          media_url: string | null;
          title: string | null;
          url: string | null;
        };
        Insert: {
          created_at?: string;
          file_url?: string | null;
          id?: string;
          image_url?: string | null;
          media_url?: string | null;
          title?: string | null;
          url?: string | null;
        };
        Update: {
          created_at?: string;
          file_url?: string | null;
          id?: string;
          image_url?: string | null;
          media_url?: string | null;
          title?: string | null;
          url?: string | null;
        };
        Relationships: [];
      };
      notifications: {
        Row: {
          created_at: string;
          id: string;
          message: string;
          read_at: string | null;
          title: string;
          user_id: string | null;
        };
        Insert: {
          created_at?: string;
          id?: string;
          message: string;
          read_at?: string | null;
          title: string;
          user_id?: string | null;
        };
        Update: {
          created_at?: string;
          id?: string;
          message?: string;
          read_at?: string | null;
          title?: string;
          user_id?: string | null;
        };
        Relationships: [];
      };
      profiles: {
        Row: {
          addresse: string | null;
          avatar_url: string | null;
          created_at: string;
          fcm_token: string | null;
          full_name: string | null;
          id: string;
          name_search: string | null;
          phone: string | null;
          push_token: string | null;
          role: string;
          username: string | null;
        };
        Insert: {
          addresse?: string | null;
          avatar_url?: string | null;
          created_at?: string;
          fcm_token?: string | null;
          full_name?: string | null;
          id: string;
          name_search?: string | null;
          phone?: string | null;
          push_token?: string | null;
          role?: string;
          username?: string | null;
        };
        Update: {
          addresse?: string | null;
          avatar_url?: string | null;
          created_at?: string;
          fcm_token?: string | null;
          full_name?: string | null;
          id?: string;
          name_search?: string | null;
          phone?: string | null;
          push_token?: string | null;
          role?: string;
          username?: string | null;
        };
        Relationships: [];
      };
      push_deliveries: {
        Row: {
          created_at: string;
          detail: string | null;
          id: number;
          sent_by: string | null;
          status: string;
          ticket_id: string | null;
          title: string;
          user_id: string | null;
        };
        Insert: {
          created_at?: string;
          detail?: string | null;
          id?: number;
          sent_by?: string | null;
          status: string;
          ticket_id?: string | null;
          title: string;
          user_id?: string | null;
        };
        Update: {
          created_at?: string;
          detail?: string | null;
          id?: number;
          sent_by?: string | null;
          status?: string;
          ticket_id?: string | null;
          title?: string;
          user_id?: string | null;
        };
        Relationships: [];
      };
      user_audio_favorites: {
        Row: {
          audio_id: string;
          created_at: string;
          user_id: string;
        };
        Insert: {
          audio_id: string;
          created_at?: string;
          user_id: string;
        };
        Update: {
          audio_id?: string;
          created_at?: string;
          user_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'user_audio_favorites_audio_id_fkey';
            columns: ['audio_id'];
            isOneToOne: false;
            referencedRelation: 'audio_tracks';
            referencedColumns: ['id'];
          },
        ];
      };
      work_books: {
        Row: {
          created_at: string;
          id: string;
          order_index: number;
          title: string;
          title_arabic: string | null;
          work_id: string;
        };
        Insert: {
          created_at?: string;
          id?: string;
          order_index?: number;
          title: string;
          title_arabic?: string | null;
          work_id: string;
        };
        Update: {
          created_at?: string;
          id?: string;
          order_index?: number;
          title?: string;
          title_arabic?: string | null;
          work_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'work_books_work_id_fkey';
            columns: ['work_id'];
            isOneToOne: false;
            referencedRelation: 'works';
            referencedColumns: ['id'];
          },
        ];
      };
      work_chapters: {
        Row: {
          book_id: string;
          created_at: string;
          id: string;
          order_index: number;
          title: string;
          title_arabic: string | null;
        };
        Insert: {
          book_id: string;
          created_at?: string;
          id?: string;
          order_index?: number;
          title: string;
          title_arabic?: string | null;
        };
        Update: {
          book_id?: string;
          created_at?: string;
          id?: string;
          order_index?: number;
          title?: string;
          title_arabic?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'work_chapters_book_id_fkey';
            columns: ['book_id'];
            isOneToOne: false;
            referencedRelation: 'work_books';
            referencedColumns: ['id'];
          },
        ];
      };
      work_import_parts: {
        Row: {
          actor_id: string;
          created_at: string;
          import_id: string;
          part_no: number;
          segments: Json;
        };
        Insert: {
          actor_id: string;
          created_at?: string;
          import_id: string;
          part_no: number;
          segments: Json;
        };
        Update: {
          actor_id?: string;
          created_at?: string;
          import_id?: string;
          part_no?: number;
          segments?: Json;
        };
        Relationships: [];
      };
      work_sentences: {
        Row: {
          chapter_id: string;
          content_arabic: string;
          content_french: string | null;
          content_transcription: string | null;
          content_wolof: string | null;
          created_at: string;
          id: string;
          order_index: number;
        };
        Insert: {
          chapter_id: string;
          content_arabic: string;
          content_french?: string | null;
          content_transcription?: string | null;
          content_wolof?: string | null;
          created_at?: string;
          id?: string;
          order_index?: number;
        };
        Update: {
          chapter_id?: string;
          content_arabic?: string;
          content_french?: string | null;
          content_transcription?: string | null;
          content_wolof?: string | null;
          created_at?: string;
          id?: string;
          order_index?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'work_sentences_chapter_id_fkey';
            columns: ['chapter_id'];
            isOneToOne: false;
            referencedRelation: 'work_chapters';
            referencedColumns: ['id'];
          },
        ];
      };
      works: {
        Row: {
          author: string | null;
          cover_image: string | null;
          created_at: string;
          description: string | null;
          id: string;
          is_published: boolean;
          title: string;
          title_search: string | null;
          updated_at: string;
        };
        Insert: {
          author?: string | null;
          cover_image?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          is_published?: boolean;
          title: string;
          title_search?: string | null;
          updated_at?: string;
        };
        Update: {
          author?: string | null;
          cover_image?: string | null;
          created_at?: string;
          description?: string | null;
          id?: string;
          is_published?: boolean;
          title?: string;
          title_search?: string | null;
          updated_at?: string;
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: {
      admin_audit_record: {
        Args: {
          p_table: string;
          p_row: string;
          p_count: number;
          p_operation: string;
          p_old: Json;
        };
        Returns: undefined;
      };
      admin_contact_messages: {
        Args: {
          p_status?: string;
        };
        Returns: {
          category: string | null;
          content: string | null;
          created_at: string | null;
          id: string | null;
          sender_name: string | null;
          sender_phone: string | null;
          status: string | null;
          user_id: string | null;
        }[];
      };
      admin_push_tokens: {
        Args: {
          p_role?: string;
          p_user_id?: string;
          p_limit?: number;
        };
        Returns: {
          push_token: string | null;
          user_id: string | null;
        }[];
      };
      assert_admin: {
        Args: never;
        Returns: undefined;
      };
      assert_fund_reader: {
        Args: never;
        Returns: undefined;
      };
      commit_work_import: {
        Args: {
          p_import_id: string;
          p_parts: number;
          p_work: Json;
        };
        Returns: string;
      };
      count_notice_addressees: {
        Args: {
          p_role?: string;
          p_user_id?: string;
        };
        Returns: number;
      };
      delete_community_pdf: {
        Args: {
          p_pdf_id: string;
          p_reason: string;
        };
        Returns: undefined;
      };
      delete_user_account: {
        Args: {
          target_user_id: string;
        };
        Returns: boolean;
      };
      fold_arabic: {
        Args: {
          value: string;
        };
        Returns: string;
      };
      get_all_funds_evolution: {
        Args: {
          period: string;
        };
        Returns: {
          date_period: string | null;
          fund_name: string | null;
          total_amount: number | null;
        }[];
      };
      get_fund_contributors: {
        Args: {
          fund_id_param: string;
        };
        Returns: {
          avatar_url: string | null;
          full_name: string | null;
          id: string | null;
          total_contribution: number | null;
          username: string | null;
        }[];
      };
      get_funds_with_totals: {
        Args: never;
        Returns: {
          id: string | null;
          name: string | null;
          total_amount: number | null;
        }[];
      };
      import_work: {
        Args: {
          p_work: Json;
          p_books: Json;
        };
        Returns: string;
      };
      is_admin: {
        Args: never;
        Returns: boolean;
      };
      is_web_address: {
        Args: {
          value: string;
        };
        Returns: boolean;
      };
      lock_admin_roles: {
        Args: never;
        Returns: undefined;
      };
      notice_addressees: {
        Args: {
          p_role: string;
          p_user_id: string;
        };
        Returns: string[];
      };
      published_work_book_ids: {
        Args: never;
        Returns: string[];
      };
      published_work_chapter_ids: {
        Args: never;
        Returns: string[];
      };
      reads_courses: {
        Args: never;
        Returns: boolean;
      };
      record_push_deliveries: {
        Args: {
          p_title: string;
          p_deliveries: Json;
        };
        Returns: number;
      };
      reorder_course_items: {
        Args: {
          p_table: string;
          p_parent: string;
          p_ids: string[];
        };
        Returns: undefined;
      };
      search_key: {
        Args: {
          value: string;
        };
        Returns: string;
      };
      search_passages: {
        Args: {
          query: string;
          max_results?: number;
        };
        Returns: {
          book_title: string | null;
          chapter_title: string | null;
          content_arabic: string | null;
          content_french: string | null;
          content_transcription: string | null;
          content_wolof: string | null;
          rank: number | null;
          work_id: string | null;
          work_title: string | null;
        }[];
      };
      send_notice: {
        Args: {
          p_title: string;
          p_message: string;
          p_role?: string;
          p_user_id?: string;
        };
        Returns: number;
      };
      set_member_role: {
        Args: {
          p_user_id: string;
          p_role: string;
        };
        Returns: string;
      };
      set_message_status: {
        Args: {
          p_message_id: string;
          p_status?: string;
        };
        Returns: boolean;
      };
      stage_work_import: {
        Args: {
          p_import_id: string;
          p_part: number;
          p_segments: Json;
        };
        Returns: undefined;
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
