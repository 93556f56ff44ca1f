/**
 * What a small old service of the original 22 operations keeps, in memory: users, their bank
 * details, the content pages, the slides, committees with their members, withdrawals,
 * investment plans and their investors. Records carry the fields the wire names, spelt as the
 * wire spells them, and the texts a user typed stay exactly as they were sent ("1,500" stays
 * "1,500"). Mobile numbers are compared exactly as sent.
 *
 * The rules are those of an ordinary service of that kind, and its refusals are texts: each
 * command answers one of the `MESSAGES`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const MESSAGES = {
  registered: 'Registered Successfully',
  alreadyRegistered: 'Already Register',
  loggedIn: 'Login Successfully',
  wrongPassword: 'Wrong Password',
  /** Login, and every command about a user, for a mobile number nobody registered. */
  notRegistered: 'Mobile Number Not Registered',
  passwordChanged: 'Updated Successfully',
  bankInserted: 'Inserted Successfully',
  bankUpdated: 'Updated Successfully',
  bankAlreadyAdded: 'Bank Details Already Added',
  bankNotFound: 'Bank Details Not Found',
  profileUpdated: 'Updated Successfully!',
  committeeCreated: 'Verlo Created Successfully',
  committeeJoined: 'Joined Successfully',
  committeeNotFound: 'Verlo Not Found',
  alreadyJoined: 'Already Joined',
  committeeFull: 'Verlo Is Full',
  withdrawalInserted: 'Inserted Successfully!',
  invalidAmount: 'Invalid Amount',
  insufficientBalance: 'Insufficient Balance',
  investorInserted: 'Inserted Successfully',
  planNotFound: 'Investment Plan Not Found',
} as const;

export type Message = (typeof MESSAGES)[keyof typeof MESSAGES];

export interface UserRecord {
  fullname: string;
  Mobile: string;
  Email: string;
  City: string;
  /** A stored picture's name, or empty. */
  Image: string;
  /** Rupees. */
  Balance: number;
}

export interface BankRecord {
  AccountHoldername: string;
  Accountnumber: string;
  IFSC: string;
}

export interface ContentRecord {
  Type: string;
  Description: string;
}

export interface SlideRecord {
  id: number;
  Slider1: string;
}

export interface CommitteeRecord {
  Id: number;
  VerloName: string;
  CurrentMember: number;
  TotalMember: string;
  VerloDuration: string;
  VerloStartDate: string;
  Status: string;
  MonthlyEMI: string;
}

export interface MemberRecord {
  Id: number;
  FullName: string;
  JoinDate: string;
  Image: string;
}

export interface WithdrawalRecord {
  id: number;
  Amount: string;
  AccountHoldername: string;
  Accountnumber: string;
  IFSC: string;
  Status: string;
}

export interface PlanRecord {
  id: number;
  InvestmentName: string;
  /** Rupees. */
  Amount: number;
  StartDate: string;
  MatuarityDate: string;
}

export interface InvestorRecord {
  id: number;
  InvestementID: string;
  Balance: string;
  Phone: string;
  JoinDate: string;
  Status: string;
}

export interface Picture {
  bytes: Buffer;
  contentType: string;
}

interface StoredUser extends UserRecord {
  password: string;
}

interface StoredCommittee {
  record: CommitteeRecord;
  head: string;
  members: { Id: number; phone: string; JoinDate: string }[];
}

/** The date form of ASP.NET's JSON: "/Date(" milliseconds since the epoch ")/". */
export function aspNetDate(milliseconds: number): string {
  return `/Date(${milliseconds})/`;
}

/** Who and what the store holds when it starts. */
export const SEED = {
  head: { fullname: 'Meera Iyer', mobile: '9000000001', password: 'seeded-head-1' },
  committee: 'Neighbours Circle',
  plans: ['Gold Savings Plan', 'Silver Starter Plan'],
} as const;

const CONTENT_PAGES: readonly ContentRecord[] = [
  { Type: 'About', Description: 'Verlo helps friends and neighbours save together in committees.' },
  { Type: 'Help', Description: 'Write to the committee head, or to us, with any question.' },
  { Type: 'Privacy Policy', Description: 'Your details are used only to run your committees.' },
  { Type: 'Terms', Description: 'Each member pays the monthly amount until the committee ends.' },
];

const SLIDE_PICTURE = join(__dirname, '..', 'fixtures', 'profile-picture.jpg');

/** The pictures a user may upload, told by their first bytes. */
const PICTURE_KINDS = [
  { signature: [0xff, 0xd8, 0xff], extension: 'jpg', contentType: 'image/jpeg' },
  { signature: [0x89, 0x50, 0x4e, 0x47], extension: 'png', contentType: 'image/png' },
] as const;

/** The Base64 text of a picture (the app sends it without any prefix), or undefined. */
function pictureOf(text: string): { picture: Picture; extension: string } | undefined {
  const compact = text.replace(/\s/g, '');
  if (compact.length < 8 || compact.length % 4 !== 0) return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) return undefined;
  const bytes = Buffer.from(compact, 'base64');
  const kind = PICTURE_KINDS.find(({ signature }) =>
    signature.every((byte, index) => bytes[index] === byte),
  );
  return kind && { picture: { bytes, contentType: kind.contentType }, extension: kind.extension };
}

/** Rupees to the paisa, so that a run of withdrawals leaves no binary fractions behind. */
function rupees(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export class StandInStore {
  private readonly users = new Map<string, StoredUser>();
  private readonly banks = new Map<string, BankRecord>();
  private readonly pictures = new Map<string, Picture>();
  private readonly slides: SlideRecord[] = [];
  private readonly committees: StoredCommittee[] = [];
  private readonly withdrawalList: (WithdrawalRecord & { phone: string })[] = [];
  private readonly plans: PlanRecord[] = [];
  private readonly investors: InvestorRecord[] = [];
  private lastKey = 0;

  constructor() {
    const slide = readFileSync(SLIDE_PICTURE);
    for (const name of ['slide-1.jpg', 'slide-2.jpg']) {
      this.pictures.set(name, { bytes: slide, contentType: 'image/jpeg' });
      this.slides.push({ id: this.slides.length + 1, Slider1: name });
    }
    const [gold, silver] = SEED.plans;
    this.plans.push(
      {
        id: 1,
        InvestmentName: gold,
        Amount: 250000,
        StartDate: aspNetDate(Date.UTC(2027, 0, 1)),
        MatuarityDate: aspNetDate(Date.UTC(2028, 0, 1)),
      },
      {
        id: 2,
        InvestmentName: silver,
        Amount: 50000,
        StartDate: aspNetDate(Date.UTC(2027, 3, 1)),
        MatuarityDate: aspNetDate(Date.UTC(2027, 9, 1)),
      },
    );
    this.addUser(SEED.head);
    this.insertVerlo({
      VerloName: SEED.committee,
      VerloDuration: '10 Months',
      VerloStartDate: '01 Mar 2027',
      MonthlyEMI: '1000',
      TotalMember: '10',
      Head: SEED.head.mobile,
    });
  }

  private nextKey(): number {
    this.lastKey += 1;
    return this.lastKey;
  }

  // Helpers for journeys: setting up and looking at what the operations cannot.

  /** A user as Register makes one, with a balance given in rupees (0 unless said). */
  addUser(user: { fullname: string; mobile: string; password: string; balance?: number }): void {
    this.users.set(user.mobile, {
      fullname: user.fullname,
      Mobile: user.mobile,
      Email: '',
      City: '',
      Image: '',
      Balance: user.balance ?? 0,
      password: user.password,
    });
  }

  /** The user record as ShowUser answers it; undefined for a number nobody registered. */
  user(mobile: string): UserRecord | undefined {
    const user = this.users.get(mobile);
    if (!user) return undefined;
    const { password: _password, ...record } = user;
    return record;
  }

  setBalance(mobile: string, balance: number): void {
    const user = this.users.get(mobile);
    if (!user) throw new Error(`No user has the mobile number ${mobile}.`);
    user.Balance = balance;
  }

  committeeByName(name: string): CommitteeRecord | undefined {
    const found = this.committees.find(({ record }) => record.VerloName === name);
    return found && { ...found.record };
  }

  /** Moves a committee on, to "Completed" say: none of the 22 operations does. */
  setCommitteeStatus(id: number, status: string): void {
    this.committee(String(id)).record.Status = status;
  }

  /** The user's withdrawals as ShowWithdraw answers them, oldest first. */
  withdrawals(mobile: string): WithdrawalRecord[] {
    return this.withdrawalList
      .filter(({ phone }) => phone === mobile)
      .map(({ phone: _phone, ...record }) => record);
  }

  /** Approves or rejects a withdrawal; the status alone changes, no money moves. */
  setWithdrawalStatus(id: number, status: string): void {
    const withdrawal = this.withdrawalList.find((record) => record.id === id);
    if (!withdrawal) throw new Error(`No withdrawal has the id ${id}.`);
    withdrawal.Status = status;
  }

  picture(name: string): Picture | undefined {
    return this.pictures.get(name);
  }

  // Accounts.

  register(fields: { fullname: string; Mobile: string; Email: string; Password: string }): Message {
    if (this.users.has(fields.Mobile)) return MESSAGES.alreadyRegistered;
    this.users.set(fields.Mobile, {
      fullname: fields.fullname,
      Mobile: fields.Mobile,
      Email: fields.Email,
      City: '',
      Image: '',
      Balance: 0,
      password: fields.Password,
    });
    return MESSAGES.registered;
  }

  login(mobile: string, password: string): Message {
    const user = this.users.get(mobile);
    if (!user) return MESSAGES.notRegistered;
    return user.password === password ? MESSAGES.loggedIn : MESSAGES.wrongPassword;
  }

  forgotPassword(mobile: string, newPassword: string): Message {
    const user = this.users.get(mobile);
    if (!user) return MESSAGES.notRegistered;
    user.password = newPassword;
    return MESSAGES.passwordChanged;
  }

  /**
   * `Image` is the stored picture's name sent back unchanged, empty, or the Base64 text of a
   * newly chosen picture, which is stored under a new name of its own. Any other text is kept
   * as sent, as a name or an address.
   */
  updateUser(fields: { fullname: string; Email: string; Mobile: string; Image: string }): Message {
    const user = this.users.get(fields.Mobile);
    if (!user) return MESSAGES.notRegistered;
    user.fullname = fields.fullname;
    user.Email = fields.Email;
    const uploaded = fields.Image === user.Image ? undefined : pictureOf(fields.Image);
    if (uploaded) {
      const name = `profile-${this.nextKey()}.${uploaded.extension}`;
      this.pictures.set(name, uploaded.picture);
      user.Image = name;
    } else {
      user.Image = fields.Image;
    }
    return MESSAGES.profileUpdated;
  }

  // Bank details, one record per mobile number.

  bank(phone: string): BankRecord | undefined {
    const bank = this.banks.get(phone);
    return bank && { ...bank };
  }

  insertBank(phone: string, bank: BankRecord): Message {
    if (this.banks.has(phone)) return MESSAGES.bankAlreadyAdded;
    this.banks.set(phone, { ...bank });
    return MESSAGES.bankInserted;
  }

  updateBank(phone: string, bank: BankRecord): Message {
    if (!this.banks.has(phone)) return MESSAGES.bankNotFound;
    this.banks.set(phone, { ...bank });
    return MESSAGES.bankUpdated;
  }

  // Pages and slides.

  content(type: string): ContentRecord | undefined {
    const page = CONTENT_PAGES.find((record) => record.Type === type);
    return page && { ...page };
  }

  allSlides(): SlideRecord[] {
    return this.slides.map((slide) => ({ ...slide }));
  }

  // Committees. The head is the first member; a committee is "Pending" while it has room,
  // "Active" once full. What TotalMember holds is kept as sent: one that is not a whole number
  // above 0 sets no limit.

  insertVerlo(fields: {
    VerloName: string;
    VerloDuration: string;
    VerloStartDate: string;
    MonthlyEMI: string;
    TotalMember: string;
    Head: string;
  }): Message {
    if (!this.users.has(fields.Head)) return MESSAGES.notRegistered;
    const committee: StoredCommittee = {
      record: {
        Id: this.committees.length + 1,
        VerloName: fields.VerloName,
        CurrentMember: 0,
        TotalMember: fields.TotalMember,
        VerloDuration: fields.VerloDuration,
        VerloStartDate: fields.VerloStartDate,
        Status: 'Pending',
        MonthlyEMI: fields.MonthlyEMI,
      },
      head: fields.Head,
      members: [],
    };
    this.committees.push(committee);
    this.addMember(committee, fields.Head);
    return MESSAGES.committeeCreated;
  }

  joinCommittee(verloId: string, phone: string): Message {
    const committee = this.committees.find(({ record }) => String(record.Id) === verloId);
    if (!committee) return MESSAGES.committeeNotFound;
    if (!this.users.has(phone)) return MESSAGES.notRegistered;
    if (committee.members.some((member) => member.phone === phone)) return MESSAGES.alreadyJoined;
    if (committee.record.Status !== 'Pending' || this.isFull(committee)) {
      return MESSAGES.committeeFull;
    }
    this.addMember(committee, phone);
    return MESSAGES.committeeJoined;
  }

  pending(): CommitteeRecord[] {
    return this.recordsOf(({ record }) => record.Status === 'Pending');
  }

  headedBy(head: string): CommitteeRecord[] {
    return this.recordsOf((committee) => committee.head === head);
  }

  /** Joined, not headed, not completed. */
  joinedBy(phone: string): CommitteeRecord[] {
    return this.recordsOf(
      (committee) =>
        committee.head !== phone &&
        committee.record.Status !== 'Completed' &&
        committee.members.some((member) => member.phone === phone),
    );
  }

  /** Completed, headed or joined. */
  completedFor(phone: string): CommitteeRecord[] {
    return this.recordsOf(
      (committee) =>
        committee.record.Status === 'Completed' &&
        committee.members.some((member) => member.phone === phone),
    );
  }

  members(verloId: string): MemberRecord[] {
    const committee = this.committees.find(({ record }) => String(record.Id) === verloId);
    return (committee?.members ?? []).map(({ Id, phone, JoinDate }) => {
      const user = this.users.get(phone);
      return { Id, FullName: user?.fullname ?? '', JoinDate, Image: user?.Image ?? '' };
    });
  }

  private committee(verloId: string): StoredCommittee {
    const committee = this.committees.find(({ record }) => String(record.Id) === verloId);
    if (!committee) throw new Error(`No committee has the Id ${verloId}.`);
    return committee;
  }

  private isFull(committee: StoredCommittee): boolean {
    const limit = Number(committee.record.TotalMember);
    return Number.isInteger(limit) && limit > 0 && committee.members.length >= limit;
  }

  private addMember(committee: StoredCommittee, phone: string): void {
    committee.members.push({
      Id: this.nextKey(),
      phone,
      JoinDate: new Date().toISOString().slice(0, 10),
    });
    committee.record.CurrentMember = committee.members.length;
    if (this.isFull(committee)) committee.record.Status = 'Active';
  }

  private recordsOf(keep: (committee: StoredCommittee) => boolean): CommitteeRecord[] {
    return this.committees.filter(keep).map(({ record }) => ({ ...record }));
  }

  // The wallet. A withdrawal is only asked for: it is recorded "Pending" and its amount leaves
  // the balance at once; nothing is paid out.

  insertWithdraw(
    phone: string,
    request: { AccountHoldername: string; Accountnumber: string; IFSC: string; Amount: string },
  ): Message {
    const user = this.users.get(phone);
    if (!user) return MESSAGES.notRegistered;
    const amount = Number(request.Amount);
    if (request.Amount.trim() === '' || !Number.isFinite(amount) || amount <= 0) {
      return MESSAGES.invalidAmount;
    }
    if (amount > user.Balance) return MESSAGES.insufficientBalance;
    user.Balance = rupees(user.Balance - amount);
    this.withdrawalList.push({
      id: this.nextKey(),
      Amount: request.Amount,
      AccountHoldername: request.AccountHoldername,
      Accountnumber: request.Accountnumber,
      IFSC: request.IFSC,
      Status: 'Pending',
      phone,
    });
    return MESSAGES.withdrawalInserted;
  }

  // Investments. Joining a plan records the investor and takes nothing from the balance.

  allPlans(): PlanRecord[] {
    return this.plans.map((plan) => ({ ...plan }));
  }

  insertInvestor(fields: { InvestementID: string; Phone: string; Balance: string }): Message {
    if (!this.plans.some((plan) => String(plan.id) === fields.InvestementID)) {
      return MESSAGES.planNotFound;
    }
    if (!this.users.has(fields.Phone)) return MESSAGES.notRegistered;
    this.investors.push({
      id: this.nextKey(),
      InvestementID: fields.InvestementID,
      Balance: fields.Balance,
      Phone: fields.Phone,
      JoinDate: aspNetDate(Date.now()),
      Status: 'Active',
    });
    return MESSAGES.investorInserted;
  }

  /** The phone's memberships of that one plan. */
  investorsOf(investmentId: string, phone: string): InvestorRecord[] {
    return this.investors
      .filter((record) => record.InvestementID === investmentId && record.Phone === phone)
      .map((record) => ({ ...record }));
  }
}
