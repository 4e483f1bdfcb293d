/*
 * Reads and changes savings goals, subscriptions, warranties, budgets and the shopping list over
 * the HTTP client passed in. Creating and updating send a record's toJson and return a new object
 * read from the answer, so callers should go on with the returned object; the one passed in is not
 * updated here. Ids go into paths through pathSegment. Nothing is cached here, but when the client
 * is shared with ReceiptRequests, each write sent here also raises its write count, and a receipt
 * list already loading is then no longer shared with later callers.
 */
import type { AxiosInstance } from "axios";
import { asObject, type Json } from "../../models/json";
import { Budget, SavingsGoal, ShoppingListItem, Subscription, Warranty } from "../../models/planning";
import type { DataSource } from "../data-source";
import { list, listUnder, pathSegment } from "./answers";

/** The goal, subscription, warranty, budget and shopping list requests; they catch nothing. */
export function planningRequests(http: AxiosInstance) {
  return {
    async getGoals(): Promise<SavingsGoal[]> {
      return list((await http.get("/goals")).data, SavingsGoal.fromJson);
    },

    async createGoal(goal: SavingsGoal): Promise<SavingsGoal> {
      return SavingsGoal.fromJson((await http.post("/goals", goal.toJson())).data);
    },

    async updateGoal(id: string, goal: SavingsGoal): Promise<SavingsGoal> {
      // The path id names the goal to replace, and it is not compared with any id in the body.
      // pathSegment encodes it, so "a/b" travels as "a%2Fb" and stays one segment. For "." or ".."
      // it throws before the request is made, which the caller sees as a rejected promise.
      return SavingsGoal.fromJson((await http.put(`/goals/${pathSegment(id)}`, goal.toJson())).data);
    },

    async deleteGoal(id: string): Promise<void> {
      await http.delete(`/goals/${pathSegment(id)}`);
    },

    async depositGoal(id: string, amount: number): Promise<SavingsGoal> {
      // Only the amount is sent, not a new balance. The goal as it stands afterwards is taken from
      // the answer.
      const res = await http.post(`/goals/${pathSegment(id)}/deposit`, { amount });
      return SavingsGoal.fromJson(res.data);
    },

    async getSubscriptions(): Promise<Subscription[]> {
      return list((await http.get("/subscriptions")).data, Subscription.fromJson);
    },

    async createSubscription(subscription: Subscription): Promise<Subscription> {
      return Subscription.fromJson((await http.post("/subscriptions", subscription.toJson())).data);
    },

    async updateSubscription(id: string, subscription: Subscription): Promise<Subscription> {
      const res = await http.put(`/subscriptions/${pathSegment(id)}`, subscription.toJson());
      return Subscription.fromJson(res.data);
    },

    async deleteSubscription(id: string): Promise<void> {
      await http.delete(`/subscriptions/${pathSegment(id)}`);
    },

    async getWarranties(): Promise<Warranty[]> {
      return list((await http.get("/warranties")).data, Warranty.fromJson);
    },

    async createWarranty(warranty: Warranty): Promise<Warranty> {
      return Warranty.fromJson((await http.post("/warranties", warranty.toJson())).data);
    },

    async updateWarranty(id: string, warranty: Warranty): Promise<Warranty> {
      return Warranty.fromJson((await http.put(`/warranties/${pathSegment(id)}`, warranty.toJson())).data);
    },

    async deleteWarranty(id: string): Promise<void> {
      await http.delete(`/warranties/${pathSegment(id)}`);
    },

    async getBudgets(): Promise<Budget[]> {
      return list((await http.get("/budgets")).data, Budget.fromJson);
    },

    async setBudget(kategorie: string | null, amount: number, level?: string | null): Promise<Budget> {
      // A null kategorie is sent as an explicit null, while an absent level is left out of the
      // body. So setBudget(null, 300) sends {"kategorie": null, "amount": 300}.
      const body: { [key: string]: Json } = { kategorie, amount };
      // Only null and undefined drop the key; an empty string would still be sent.
      if (level !== undefined && level !== null) body.level = level;
      return Budget.fromJson((await http.put("/budgets", body)).data);
    },

    async deleteBudget(id: string): Promise<void> {
      await http.delete(`/budgets/${pathSegment(id)}`);
    },

    async getShoppingList(): Promise<ShoppingListItem[]> {
      // The list sits under "items", and an answer without that key gives an empty shopping list
      // rather than an error.
      return listUnder((await http.get("/shopping-list")).data, "items", ShoppingListItem.fromJson);
    },

    async addShoppingListItem(name: string): Promise<ShoppingListItem> {
      const res = await http.post("/shopping-list/items", { name });
      // The new entry comes wrapped as {"item": ...}, so the wrapper is opened first. If "item" is
      // missing, fromJson is handed undefined.
      return ShoppingListItem.fromJson(asObject(res.data, "answer").item);
    },

    async markShoppingListItemDone(id: string, done: boolean): Promise<ShoppingListItem> {
      // The wanted state is sent rather than a toggle, so repeating the call with the same value
      // asks for the same result.
      const res = await http.patch(`/shopping-list/items/${pathSegment(id)}/done`, { done });
      return ShoppingListItem.fromJson(asObject(res.data, "answer").item);
    },

    async deleteShoppingListItem(id: string): Promise<void> {
      await http.delete(`/shopping-list/items/${pathSegment(id)}`);
    },
  } satisfies Partial<DataSource>;
}
