// The answers of the reading service as the review uses them. The service is outside the app, so
// the review copes with a field of the wrong type rather than trusting these shapes.

export type ReceiptAnalysisItem = {
  name: string;
  quantity: number | null;
  unit: string | null;
  // YYYY-MM-DD
  expiryDate: string | null;
  lotNumber: string | null;
  notes: string | null;
  // 0-100 expected
  confidence: number;
};

export type ReceiptAnalysis = {
  summary: string;
  supplier: string | null;
  documentNumber: string | null;
  // YYYY-MM-DD
  documentDate: string | null;
  items: ReceiptAnalysisItem[];
  notes: string[];
};

// Each field may be missing, null or empty.
export type ProductLabelReading = {
  name?: string | null;
  // YYYY-MM-DD
  expiryDate?: string | null;
  lotNumber?: string | null;
};
