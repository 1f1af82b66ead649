// Fixed vocabularies of the demo data.
export const STATES = [
  {
    name: 'Maharashtra',
    districts: [
      { name: 'Pune', lat: 18.5204, lng: 73.8567 },
      { name: 'Mumbai Suburban', lat: 19.076, lng: 72.8777 },
      { name: 'Nashik', lat: 19.9975, lng: 73.7898 },
      { name: 'Nagpur', lat: 21.1458, lng: 79.0882 },
      { name: 'Kolhapur', lat: 16.705, lng: 74.2433 },
    ],
  },
  {
    name: 'Karnataka',
    districts: [
      { name: 'Bengaluru Urban', lat: 12.9716, lng: 77.5946 },
      { name: 'Mysuru', lat: 12.2958, lng: 76.6394 },
      { name: 'Hubballi-Dharwad', lat: 15.3647, lng: 75.124 },
      { name: 'Mangaluru', lat: 12.9141, lng: 74.856 },
      { name: 'Belagavi', lat: 15.8497, lng: 74.4977 },
    ],
  },
] as const;

/**
 * buildTerritory takes the beat with index n from position n modulo 12 and adds a numeral once the
 * list has been used up: beat 0 is "Kothrud", beat 12 is "Kothrud 2". Adding or moving an entry
 * renames beats but leaves their ids and codes alone.
 */
export const AREA_WORDS = [
  'Kothrud',
  'Aundh',
  'Baner',
  'Hadapsar',
  'Shivaji Nagar',
  'Camp',
  'Viman Nagar',
  'Wakad',
  'Market Yard',
  'Deccan',
  'Sadashiv Peth',
  'Karve Road',
];

/**
 * Distributors draw from this list with the seeded random, retailers by arithmetic on their
 * running number. Its length, 16, is also the point after which retailer names carry a number to
 * stay distinct.
 */
export const SHOP_OWNERS = [
  'Sharma',
  'Patil',
  'Kulkarni',
  'Deshmukh',
  'Gupta',
  'Iyer',
  'Reddy',
  'Naik',
  'Joshi',
  "D'Souza",
  'Shetty',
  'Rao',
  'Pawar',
  'Jain',
  'Mehta',
  'Kamat',
];

/**
 * Indexed by a retailer number that starts at 1, so the first shop is a "Kirana" and "General
 * Store" first appears at number 6.
 */
export const SHOP_KINDS = [
  'General Store',
  'Kirana',
  'Provision Stores',
  'Super Mart',
  'Traders',
  'Daily Needs',
];

/**
 * Lower-cased into the retailer's e-mail address, so keep each entry a single word without spaces.
 */
export const FIRST_NAMES = [
  'Amit',
  'Sunita',
  'Rahul',
  'Priya',
  'Vikas',
  'Meena',
  'Sanjay',
  'Kavita',
];

/**
 * The stock capture body in server/testing/bodies.ts spells out the first two brands as literals,
 * so a rename here has to be repeated there.
 */
export const BRANDS = ['Aurora', 'Zenith', 'Monsoon Fresh', 'Sunleaf'];

/**
 * Each entry must match a key of PRODUCT_WORDS letter for letter.
 */
export const CATEGORIES = ['Beverages', 'Snacks', 'Personal Care'];

/**
 * The Record<string, ...> type accepts whatever keys it is given, so the compiler will not notice
 * a category that has no word list here.
 */
export const PRODUCT_WORDS: Record<string, string[]> = {
  Beverages: ['Mango Drink', 'Lemon Soda', 'Masala Chai', 'Cold Coffee', 'Jeera Soda'],
  Snacks: ['Salted Chips', 'Masala Peanuts', 'Cream Biscuits', 'Aloo Bhujia', 'Rusk'],
  'Personal Care': ['Neem Soap', 'Herbal Shampoo', 'Tooth Paste', 'Coconut Oil', 'Face Wash'],
};

/**
 * pieces converts a count of units into single pieces: 2 Box at 12 make the 24 totalUnits of the
 * sample order in the test bodies.
 */
export const UNITS = [
  { unit: 'Box', pieces: 12 },
  { unit: 'Case', pieces: 24 },
  { unit: 'Pack', pieces: 6 },
  { unit: 'Box', pieces: 12 },
];

/**
 * Labels are for display and values are what gets sent, and the two can differ in case. A punch-in
 * sends its checklist as values joined by commas, so a value there should not contain one. The
 * session tests require a visit reason containing "Order" and the types Retailer, Distributor
 * Meeting and HQ Meeting.
 */
export const PICKLISTS = {
  Day_Start_Checklist__c: [
    { label: 'Vehicle checked', value: 'Vehicle Checked' },
    { label: 'Samples and catalogue carried', value: 'Samples Carried' },
    { label: 'Order book updated', value: 'Order Book Updated' },
    { label: 'Phone charged', value: 'Phone Charged' },
  ],
  Session_1_Tour_Type__c: [
    { label: 'Market Visit', value: 'Market Visit' },
    { label: 'Head Office', value: 'Head Office' },
    { label: 'Distributor Visit', value: 'Distributor Visit' },
    { label: 'Training', value: 'Training' },
  ],
  Transportation_Mode__c: [
    { label: 'Two Wheeler', value: 'Two Wheeler' },
    { label: 'Four Wheeler', value: 'Four Wheeler' },
    { label: 'Public Transport', value: 'Public Transport' },
    { label: 'Walk', value: 'Walk' },
  ],
  Visit_Reason__c: [
    { label: 'Order Booking', value: 'Order Booking' },
    { label: 'Order Follow Up', value: 'Order Follow Up' },
    { label: 'Payment Collection', value: 'Payment Collection' },
    { label: 'Stock Check', value: 'Stock Check' },
    { label: 'Relationship Visit', value: 'Relationship Visit' },
  ],
  Unproductive_Visit_Reason__c: [
    { label: 'Shop Closed', value: 'Shop Closed' },
    { label: 'Owner Not Available', value: 'Owner Not Available' },
    { label: 'Sufficient Stock', value: 'Sufficient Stock' },
    { label: 'Credit Limit Issue', value: 'Credit Limit Issue' },
  ],
  Visit_Type__c: [
    { label: 'Retailer', value: 'Retailer' },
    { label: 'Distributor Meeting', value: 'Distributor Meeting' },
    { label: 'HQ Meeting', value: 'HQ Meeting' },
    { label: 'Market Survey', value: 'Market Survey' },
  ],
};
